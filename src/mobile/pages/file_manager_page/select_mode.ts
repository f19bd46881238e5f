import type { Observable } from '../../../common/observable';

/** Whether, and in which pane, the user is selecting entries. */
export const SelectMode = { local: 'local', remote: 'remote', none: 'none' } as const;
export type SelectMode = (typeof SelectMode)[keyof typeof SelectMode];

export const SelectModeExt = {
  /** From none to the pane's side; from either side back to none. */
  toggle(mode: Observable<SelectMode>, isLocal: boolean): void {
    mode.value = mode.value === SelectMode.none ? (isLocal ? SelectMode.local : SelectMode.remote) : SelectMode.none;
  },
};

/** The pane shows check boxes: the mode names its side. */
export function isCheckBoxMode(mode: SelectMode, isLocal: boolean): boolean {
  return isLocal ? mode === SelectMode.local : mode === SelectMode.remote;
}
