/*
 * Builds the privacy-mode switches from the peer's list of implementations and an observable
 * string holding the active implementation's key, empty when privacy mode is off. A missing or
 * malformed list leads to a single legacy switch, an empty list to none, one implementation to a
 * single switch, and several to one switch each.
 */
import { debugPrint } from '../../log';
import { msgBox } from '../../msg_box';
import type { Observable } from '../../observable';
import { translate } from '../../translate';
import type { FFI } from '../../../models/model/ffi';
import { bind } from '../../../models/native_model';
import { buildGroupSync, onValue, type TToggleMenu } from './menu_entries';

/** One privacy-mode implementation the peer offers: its key and the key of its label. */
export interface PrivacyModeImpl {
  key: string;
  label: string;
}

/**
 * The peer's list of privacy-mode implementations; null when it sends none.
 * A malformed list counts as none, with a log line.
 */
export function supportedPrivacyModeImpls(platformAdditions: Record<string, unknown>): PrivacyModeImpl[] | null {
  if (!('supported_privacy_mode_impl' in platformAdditions)) return null;
  const v = platformAdditions['supported_privacy_mode_impl'];
  // Exactly two strings are required, and one bad pair rejects the whole list. An empty array
  // passes and stays distinct from null.
  const pair = (p: unknown): p is [string, string] => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && typeof p[1] === 'string';
  if (!Array.isArray(v) || !v.every(pair)) {
    // JSON.stringify returns undefined for an undefined value, hence the optional call; the cut at
    // 200 characters keeps the log line short.
    debugPrint(`supported_privacy_mode_impl ignored, not a list of key and label pairs: ${JSON.stringify(v)?.slice(0, 200)}`);
    return null;
  }
  return v.map(([key, label]) => ({ key, label }));
}

/** The privacy-mode switches: one around the only (or the legacy) implementation, or one per implementation. */
export function toolbarPrivacyMode(privacyModeState: Observable<string>, ffi: FFI): TToggleMenu[] {
  return buildGroupSync('privacy mode', () => {
    const m = ffi.ffiModel;
    const sessionId = ffi.sessionId;
    const impls = supportedPrivacyModeImpls(m.pi.platformAdditions);
    if (impls !== null && impls.length === 0) return [];

    if (impls === null || impls.length === 1) {
      // Undefined when the list is null, which makes toggler use the plain session option instead
      // of an implementation key.
      const only = impls?.[0];
      const toggler = () =>
        only
          ? bind.sessionTogglePrivacyMode({ sessionId, implKey: only.key, on: privacyModeState.value === '' })
          : bind.sessionToggleOption({ sessionId, value: 'privacy-mode' });
      // The switch's new value is ignored; toggler reads the state at click time, so an empty
      // state turns the mode on and any other turns it off.
      const onChanged = onValue<boolean>(() => {
        const d = m.pi.currentDisplay;
        // Only displays 0 and -1 go ahead; on display 1, for example, the message appears and
        // nothing is toggled.
        if (d !== 0 && d !== -1) {
          msgBox(sessionId, 'custom-nook-nocancel-hasclose', 'info', 'Please switch to Display 1 first', '', ffi.dialogManager);
          return;
        }
        return toggler();
      });
      return [{ kind: 'toggle', key: 'Privacy mode', label: translate('Privacy mode'), checked: privacyModeState.value !== '', onChanged: m.viewOnly ? undefined : onChanged }];
    }
    // The state holds one key, so with distinct keys at most one switch is checked. Here the
    // switch's own value decides between on and off.
    return impls.map(
      (impl): TToggleMenu => ({
        kind: 'toggle',
        key: impl.key,
        label: translate(impl.label),
        checked: privacyModeState.value === impl.key,
        onChanged: onValue((on) => bind.sessionTogglePrivacyMode({ sessionId, implKey: impl.key, on })),
      }),
    );
  });
}
