import { ICON_HARD_DRIVE_PNG_BASE64 } from './icon_hard_drive_png';

let cached: string | undefined;

/** The hard-drive picture for drive entries, made once on first use. */
export function iconHardDrive(): string {
  return (cached ??= `data:image/png;base64,${ICON_HARD_DRIVE_PNG_BASE64}`);
}
