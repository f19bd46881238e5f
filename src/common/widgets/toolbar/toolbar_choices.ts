/*
 * Builds the radio entries for the codec, image quality and view style choices of a session. Each
 * builder reads the current value through the native bridge, uses it as the group value shared by
 * its entries, and gives those entries one common change handler that writes the picked value
 * back. A value the bridge doesn't have becomes an empty string, which matches none of the
 * entries, so nothing shows as selected. The codec list also depends on a JSON report from the
 * core, which is checked strictly before use.
 */
import { debugPrint, fireAndLog } from '../../log';
import { translate } from '../../translate';
import type { FFI } from '../../../models/model/ffi';
import { bind } from '../../../models/native_model';
import { customImageQualityDialog } from '../../../mobile/widgets/custom_quality_dialog';
import { buildGroup, onValue, type MenuChange, type TRadioMenu } from './menu_entries';

const radio = (key: string, label: string, value: string, groupValue: string, onChanged: MenuChange<string>): TRadioMenu => ({
  kind: 'radio',
  key,
  label,
  value,
  groupValue,
  onChanged,
});

/**
 * The tuple drives both the Codec type and the validation loop. VP9 is absent because toolbarCodec
 * offers it regardless of the report; a codec added here also needs its own row there.
 */
const CODECS = ['vp8', 'av1', 'h264', 'h265'] as const;
type Codec = (typeof CODECS)[number];

/** Which codecs both sides can use; null when the core's report is unusable. */
export function decodeAlternativeCodecs(json: string): Record<Codec, boolean> | null {
  try {
    const v: unknown = JSON.parse(json);
    // typeof gives 'object' for null and arrays too, so both need their own test; the throw lands
    // in the catch below and yields null.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('not a JSON object');
    const o = v as Record<string, unknown>;
    const out = {} as Record<Codec, boolean>;
    for (const c of CODECS) {
      // A missing or null codec counts as unsupported: {"av1":true} gives av1 true and the other
      // three false. Any other non-boolean, such as 1 or "true", discards the whole report.
      const x = o[c] ?? false;
      if (typeof x !== 'boolean') throw new TypeError(`"${c}" is ${JSON.stringify(x)}, not a boolean`);
      out[c] = x;
    }
    return out;
  } catch (e) {
    debugPrint(`Show Codec Preference err=${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** The codec choice; none when no codec beyond the defaults is usable. */
export function toolbarCodec(ffi: FFI): Promise<TRadioMenu[]> {
  return buildGroup('codec choice', async () => {
    const sessionId = ffi.sessionId;
    const report = await bind.sessionAlternativeCodecs({ sessionId });
    const groupValue = (await bind.sessionGetOption({ sessionId, arg: 'codec-preference' })) ?? '';
    const codecs = decodeAlternativeCodecs(report);
    // Auto and VP9 are dropped as well here, so an unusable report or four false values leave the
    // group empty.
    if (!codecs || !CODECS.some((c) => codecs[c])) return [];
    const onChanged = onValue<string>(async (value) => {
      // The preference is stored first because the call after it carries no codec of its own.
      await bind.sessionPeerOption({ sessionId, name: 'codec-preference', value });
      await bind.sessionChangePreferCodec({ sessionId });
    });
    const format = ffi.qualityMonitorModel.data.codecFormat;
    // With 'auto' stored and VP9 in use the label ends in " (VP9)"; with another preference, or no
    // known format, it stays plain.
    const auto = `${translate('Auto')}${groupValue === 'auto' && format ? ` (${format})` : ''}`;
    const entries: [string, string, boolean][] = [
      ['Auto', 'auto', true],
      ['VP8', 'vp8', codecs.vp8],
      ['VP9', 'vp9', true],
      ['AV1', 'av1', codecs.av1],
      ['H264', 'h264', codecs.h264],
      ['H265', 'h265', codecs.h265],
    ];
    return entries
      .filter(([, , offered]) => offered)
      .map(([key, value]) => radio(key, key === 'Auto' ? auto : key, value, groupValue, onChanged));
  });
}

/** The image-quality presets; "Custom" also opens the custom quality dialog. */
export function toolbarImageQuality(id: string, ffi: FFI): Promise<TRadioMenu[]> {
  return buildGroup('image quality', async () => {
    const sessionId = ffi.sessionId;
    const groupValue = (await bind.sessionGetImageQuality({ sessionId })) ?? '';
    const onChanged = onValue<string>(async (value) => {
      if (value !== 'custom') {
        await bind.sessionSetImageQuality({ sessionId, value });
        return;
      }
      // Not awaited, so the dialog opens without waiting for the quality call to finish.
      fireAndLog('sessionSetImageQuality', () => bind.sessionSetImageQuality({ sessionId, value }));
      void customImageQualityDialog(sessionId, id, ffi);
    });
    return [
      ['Good image quality', 'best'],
      ['Balanced', 'balanced'],
      ['Optimize reaction time', 'low'],
      ['Custom', 'custom'],
    ].map(([key, value]) => radio(key, translate(key), value, groupValue, onChanged));
  });
}

/** How the picture is scaled. */
export function toolbarViewStyle(ffi: FFI): Promise<TRadioMenu[]> {
  return buildGroup('view style', async () => {
    const sessionId = ffi.sessionId;
    const groupValue = (await bind.sessionGetViewStyle({ sessionId })) ?? '';
    const onChanged = onValue<string>(async (value) => {
      await bind.sessionSetViewStyle({ sessionId, value });
      // Runs only after the new style has been set; if setting it fails, the canvas is left as it
      // was.
      await ffi.canvasModel.updateViewStyle();
    });
    return [
      ['Scale original', 'original'],
      ['Scale adaptive', 'adaptive'],
      ['Scale custom', 'custom'],
    ].map(([key, value]) => radio(key, translate(key), value, groupValue, onChanged));
  });
}
