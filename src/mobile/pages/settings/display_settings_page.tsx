import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Switch from '@mui/material/Switch';
import { useState } from 'react';
import { debugPrint } from '../../../common/log';
import { Observable } from '../../../common/observable';
import { isCustomClient, isOptionFixed } from '../../../common/option_conventions';
import { showRedToast } from '../../../common/toast';
import { translate } from '../../../common/translate';
import { CustomImageQualitySetting, otherDefaultSettings } from '../../../common/widgets/setting_widgets';
import { bind } from '../../../models/native_model';
import { PopupRadioEntry, type RadioEntry } from './popup_radio_entry';
import { pushSettingsPage, SettingsSubpage } from './settings_subpage';

const VIEW_STYLES: RadioEntry[] = [
  { label: 'Scale original', value: 'original' },
  { label: 'Scale adaptive', value: 'adaptive' },
];

const IMAGE_QUALITIES: RadioEntry[] = [
  { label: 'Good image quality', value: 'best' },
  { label: 'Balanced', value: 'balanced' },
  { label: 'Optimize reaction time', value: 'low' },
  { label: 'Custom', value: 'custom' },
];

const CUSTOM = 'custom';

/** The codecs to offer: the software ones, then those this device decodes in hardware. */
export function codecEntries(hwdecodings: string): RadioEntry[] {
  let hw: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(hwdecodings);
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) hw = v as Record<string, unknown>;
  } catch {
    debugPrint('hardware decoders unreadable, offering the software codecs');
  }
  const entries: RadioEntry[] = [
    { label: 'Auto', value: 'auto' },
    { label: 'VP8', value: 'vp8' },
    { label: 'VP9', value: 'vp9' },
    { label: 'AV1', value: 'av1' },
  ];
  if (hw.h264 === true) entries.push({ label: 'H264', value: 'h264' });
  if (hw.h265 === true) entries.push({ label: 'H265', value: 'h265' });
  return entries;
}

const getDefault = (key: string) => () => bind.mainGetUserDefaultOption({ key });

function setDefault(key: string, after?: (value: string) => void): ((value: string) => Promise<void>) | null {
  if (isOptionFixed(key)) return null;
  return async (value) => {
    await bind.mainSetUserDefaultOption({ key, value });
    after?.(value);
  };
}

function OtherRow({ label, optionKey, onStored }: { label: string; optionKey: string; onStored: () => void }) {
  const on = bind.mainGetUserDefaultOption({ key: optionKey }) === 'Y';
  const fixed = isOptionFixed(optionKey);
  const toggle = async (v: boolean) => {
    try {
      await bind.mainSetUserDefaultOption({ key: optionKey, value: v ? 'Y' : isCustomClient() ? 'N' : '' });
    } catch (e) {
      debugPrint(`${optionKey} not stored:`, e);
      showRedToast(translate('Failed'));
      return;
    }
    onStored();
  };
  return (
    <ListItem secondaryAction={<Switch edge="end" checked={on} disabled={fixed} onChange={(_e, v) => void toggle(v)} slotProps={{ input: { 'aria-label': translate(label) } }} />}>
      <ListItemText primary={translate(label)} />
    </ListItem>
  );
}

const subheader = (text: string) => <ListSubheader sx={{ background: 'transparent', lineHeight: '40px' }}>{text}</ListSubheader>;

/** The defaults every new session starts with. */
export function DisplaySettingsPage() {
  const [, setBuild] = useState(0);
  const [showCustomQuality] = useState(() => new Observable(false));
  const rebuild = () => setBuild((n) => n + 1);
  return (
    <SettingsSubpage title={translate('Display Settings')} testId="display-settings-page">
      <List>
        <PopupRadioEntry title="Default View Style" entries={VIEW_STYLES} getter={getDefault('view_style')} setter={setDefault('view_style')} testId="default-view-style" />
        <PopupRadioEntry
          title="Default Image Quality"
          entries={IMAGE_QUALITIES}
          getter={() => {
            const v = bind.mainGetUserDefaultOption({ key: 'image_quality' });
            showCustomQuality.value = v === CUSTOM;
            return v;
          }}
          setter={setDefault('image_quality', (v) => (showCustomQuality.value = v === CUSTOM))}
          tail={<CustomImageQualitySetting />}
          showTail={showCustomQuality}
          notCloseValue={CUSTOM}
          testId="default-image-quality"
        />
        <PopupRadioEntry
          title="Default Codec"
          entries={codecEntries(bind.mainSupportedHwdecodings())}
          getter={getDefault('codec-preference')}
          setter={setDefault('codec-preference')}
          testId="default-codec"
        />
      </List>
      <List subheader={subheader(translate('Other Default Options'))}>
        {otherDefaultSettings.map(([label, key]) => (
          <OtherRow key={key} label={label} optionKey={key} onStored={rebuild} />
        ))}
      </List>
    </SettingsSubpage>
  );
}

export function openDisplaySettingsPage(): void {
  pushSettingsPage('display-settings', () => <DisplaySettingsPage />);
}
