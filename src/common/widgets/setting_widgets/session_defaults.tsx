import { useState } from 'react';
import { fireAndLog } from '../../log';
import { isOptionFixed } from '../../option_conventions';
import { bind } from '../../../models/native_model';
import { CustomImageQualityState, CustomImageQualityWidget, DEFAULT_FPS, DEFAULT_QUALITY } from '../custom_image_quality';

export const CUSTOM_QUALITY_KEY = 'custom_image_quality';
export const CUSTOM_FPS_KEY = 'custom-fps';

/** A slider's number as the core stores it: shortest decimal form, a whole number with one decimal place. */
export function optionNumberText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** A stored number, or the fallback when unset or not a number. */
export function parseOptionNumber(text: string, fallback: number): number {
  const v = Number.parseFloat(text);
  return Number.isFinite(v) ? v : fallback;
}

function userDefaultStore(key: string): ((v: number) => void) | null {
  if (isOptionFixed(key)) return null;
  return (v) => fireAndLog(`store ${key}`, () => bind.mainSetUserDefaultOption({ key, value: optionNumberText(v) }));
}

/** The state of the sliders bound to the user defaults, read from the core. */
export function customImageQualitySettingState(): CustomImageQualityState {
  return new CustomImageQualityState({
    initQuality: parseOptionNumber(bind.mainGetUserDefaultOption({ key: CUSTOM_QUALITY_KEY }), DEFAULT_QUALITY),
    initFps: parseOptionNumber(bind.mainGetUserDefaultOption({ key: CUSTOM_FPS_KEY }), DEFAULT_FPS),
    showFps: true,
    showMoreQuality: true,
    onQualityChanged: userDefaultStore(CUSTOM_QUALITY_KEY),
    onFpsChanged: userDefaultStore(CUSTOM_FPS_KEY),
  });
}

/**
 * The custom quality and frame rate of new sessions. A value still waiting
 * when the sliders go away is stored all the same.
 */
export function CustomImageQualitySetting() {
  const [state] = useState(customImageQualitySettingState);
  return <CustomImageQualityWidget state={state} />;
}

/** The on/off defaults of new sessions: label (a translation key), user-default key. */
export const otherDefaultSettings: readonly (readonly [label: string, key: string])[] = [
  ['View Mode', 'view_only'],
  ['Show remote cursor', 'show_remote_cursor'],
  ['Follow remote cursor', 'follow_remote_cursor'],
  ['Follow remote window focus', 'follow_remote_window'],
  ['Show quality monitor', 'show_quality_monitor'],
  ['Mute', 'disable_audio'],
  ['Disable clipboard', 'disable_clipboard'],
  ['Lock after session end', 'lock_after_session_end'],
  ['Privacy mode', 'privacy_mode'],
  ['True color (4:4:4)', 'i444'],
  ['Reverse mouse wheel', 'reverse_mouse_wheel'],
  ['swap-left-right-mouse', 'swap-left-right-mouse'],
  ['Keep terminal sessions on disconnect', 'terminal-persistent'],
];
