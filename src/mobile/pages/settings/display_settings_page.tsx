/*
 * Shows and edits the defaults that new sessions start with. The values live in the core: tiles
 * read them through bind while rendering, and a successful store bumps a counter so the page
 * renders again and reads them back. Popup entries handle the options with several choices and
 * switches handle the on/off ones. A fixed option is passed on with a null handler, which leaves
 * it visible but not changeable.
 */
import { useState } from 'react';
import { debugPrint } from '../../../common/log';
import { Observable } from '../../../common/observable';
import { isCustomClient, isOptionFixed } from '../../../common/option_conventions';
import { showRedToast } from '../../../common/toast';
import { translate } from '../../../common/translate';
import { CustomImageQualitySetting, otherDefaultSettings } from '../../../common/widgets/setting_widgets';
import { bind } from '../../../models/native_model';
import { PopupRadioEntry, RadioEntry } from './popup_radio_entry';
import { pushSettingsPage, SettingsSubpage } from './settings_subpage';
import { SettingsSection, SwitchTile } from './tiles';

const VIEW_STYLES: RadioEntry[] = [
  new RadioEntry('Scale original', 'original'),
  new RadioEntry('Scale adaptive', 'adaptive'),
];

const IMAGE_QUALITIES: RadioEntry[] = [
  new RadioEntry('Good image quality', 'best'),
  new RadioEntry('Balanced', 'balanced'),
  new RadioEntry('Optimize reaction time', 'low'),
  new RadioEntry('Custom', 'custom'),
];

/**
 * Has to equal the value of the Custom entry above: it decides both when the sliders show and
 * which choice keeps the dialog open.
 */
const CUSTOM = 'custom';

/** The codecs to offer: the software ones, then those this device decodes in hardware. */
export function codecEntries(hwdecodings: string): RadioEntry[] {
  // Starts empty, so text that cannot be used leaves just the software codecs on offer.
  let hw: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(hwdecodings);
    // JSON.parse also accepts null, arrays and bare values. Only a plain object is taken; "[true,
    // true]", for example, leaves hw empty.
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) hw = v as Record<string, unknown>;
  } catch {
    debugPrint('hardware decoders unreadable, offering the software codecs');
  }
  const entries: RadioEntry[] = [
    new RadioEntry('Auto', 'auto'),
    new RadioEntry('VP8', 'vp8'),
    new RadioEntry('VP9', 'vp9'),
    new RadioEntry('AV1', 'av1'),
  ];
  // Compared strictly with true, so a string such as "true" does not offer the codec.
  if (hw.h264 === true) entries.push(new RadioEntry('H264', 'h264'));
  if (hw.h265 === true) entries.push(new RadioEntry('H265', 'h265'));
  return entries;
}

/**
 * Returns a function and not the value, so the core is asked again at each read and a rebuilt page
 * shows the current default.
 */
const getDefault = (key: string) => () => bind.mainGetUserDefaultOption({ key });

/** Stores a choice; the page is then built anew, so its tiles read what the core keeps. */
function setDefault(key: string, rebuild: () => void, after?: (value: string) => void): ((value: string) => Promise<void>) | null {
  if (isOptionFixed(key)) return null;
  return async (value) => {
    // Awaited first: if the store fails, the rejection goes to the caller, and neither the
    // follow-up nor the rebuild runs.
    await bind.mainSetUserDefaultOption({ key, value });
    // Runs before the rebuild, so the tail flag already fits the new value when the page renders.
    after?.(value);
    rebuild();
  };
}

function OtherRow({ label, optionKey, onStored }: { label: string; optionKey: string; onStored: () => void }) {
  // Only "Y" counts as on; an unset default and "N" both show as off.
  const on = bind.mainGetUserDefaultOption({ key: optionKey }) === 'Y';
  const fixed = isOptionFixed(optionKey);
  const toggle = async (v: boolean) => {
    try {
      // Off is "N" on a custom client and an empty value otherwise; on is "Y" for both.
      await bind.mainSetUserDefaultOption({ key: optionKey, value: v ? 'Y' : isCustomClient() ? 'N' : '' });
    } catch (e) {
      debugPrint(`${optionKey} not stored:`, e);
      showRedToast(translate('Failed'));
      // Leaves without a rebuild, so the switch stays at the value the core still holds.
      return;
    }
    onStored();
  };
  return <SwitchTile title={translate(label)} value={on} onToggle={fixed ? null : (v) => void toggle(v)} />;
}

/** The defaults every new session starts with. */
export function DisplaySettingsPage() {
  // The number itself is never read; raising it is what makes React render the page again.
  const [, setBuild] = useState(0);
  // Created through the state initialiser so that one Observable lasts across rebuilds; a new one
  // per render would cut an open dialog off from later changes.
  const [showCustomQuality] = useState(() => new Observable(false));
  const rebuild = () => setBuild((n) => n + 1);
  return (
    <SettingsSubpage title={translate('Display Settings')} testId="display-settings-page">
      <SettingsSection>
        <PopupRadioEntry title="Default View Style" entries={VIEW_STYLES} getter={getDefault('view_style')} setter={setDefault('view_style', rebuild)} testId="default-view-style" />
        <PopupRadioEntry
          title="Default Image Quality"
          entries={IMAGE_QUALITIES}
          getter={() => {
            const v = bind.mainGetUserDefaultOption({ key: 'image_quality' });
            // Reading the quality also sets the tail flag, so a stored "custom" opens with its
            // sliders without a choice being made first.
            showCustomQuality.value = v === CUSTOM;
            return v;
          }}
          setter={setDefault('image_quality', rebuild, (v) => (showCustomQuality.value = v === CUSTOM))}
          tail={<CustomImageQualitySetting />}
          showTail={showCustomQuality}
          notCloseValue={CUSTOM}
          testId="default-image-quality"
        />
        <PopupRadioEntry
          title="Default Codec"
          entries={codecEntries(bind.mainSupportedHwdecodings())}
          getter={getDefault('codec-preference')}
          setter={setDefault('codec-preference', rebuild)}
          testId="default-codec"
        />
      </SettingsSection>
      <SettingsSection title={translate('Other Default Options')}>
        {otherDefaultSettings.map(([label, key]) => (
          <OtherRow key={key} label={label} optionKey={key} onStored={rebuild} />
        ))}
      </SettingsSection>
    </SettingsSubpage>
  );
}

export function openDisplaySettingsPage(): void {
  pushSettingsPage('display-settings', () => <DisplaySettingsPage />);
}
