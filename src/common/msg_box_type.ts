/**
 * What a message-box type text selects: its buttons, icon and colour. The
 * core sends the type with each message; whole matches and contained words count.
 */
export type MsgBoxButtonKind = 'jumpLink' | 'reconnect' | 'close' | 'cancel' | 'ok';
export type MsgBoxIconKind = 'cancel' | 'check-circle' | 'hourglass' | 'shield' | 'info';

export interface MsgBoxButtonQuery {
  title: string;
  link: string;
  hasCancel?: boolean;
  hasReconnect: boolean;
  reconnectTimeout?: number;
}

/**
 * "nook" counts anywhere in the type, as in "wait-remote-accept-nook"; the other two must match
 * whole.
 */
export function msgBoxHasOk(type: string): boolean {
  return !(type === 'connecting' || type === 'success' || type.includes('nook'));
}

/**
 * An explicit choice wins over the type: "error" has no Cancel by default but gets one with
 * hasCancel true.
 */
export function msgBoxHasCancel(type: string, hasCancel?: boolean): boolean {
  if (hasCancel !== undefined) return hasCancel;
  if (type.includes('error') || type.includes('nocancel')) return false;
  return type !== 'restarting';
}

/** The buttons left to right. */
export function msgBoxButtonKinds(type: string, q: MsgBoxButtonQuery): MsgBoxButtonKind[] {
  // With no link and no reconnect, "custom-nocancel-nook-hasclose" yields just ["close"].
  const out: MsgBoxButtonKind[] = [];
  if (q.link !== '') out.push('jumpLink');
  // The title is compared in its untranslated English form, so callers must pass it before
  // translation.
  if (q.hasReconnect && q.title === 'Connection Error' && q.reconnectTimeout !== undefined) out.push('reconnect');
  if (type.includes('hasclose')) out.push('close');
  if (msgBoxHasCancel(type, q.hasCancel)) out.push('cancel');
  if (msgBoxHasOk(type)) out.push('ok');
  return out;
}

/**
 * Null means no icon, as for "input-password". A type with both "success" and "info" ends as info.
 */
export function msgboxIconKind(type: string): MsgBoxIconKind | null {
  let icon: MsgBoxIconKind | null = null;
  // Later rules win.
  if (type.includes('error') || type === 're-input-password') icon = 'cancel';
  if (type.includes('success')) icon = 'check-circle';
  if (type === 'wait-uac' || type === 'wait-remote-accept-nook') icon = 'hourglass';
  if (type === 'on-uac' || type === 'on-foreground-elevated') icon = 'shield';
  if (type.includes('info')) icon = 'info';
  return icon;
}

/**
 * Here the first match returns, unlike in msgboxIconKind. "input-password" must match whole, so
 * "re-input-password" passes the first rule and gets the error colour.
 */
export function msgboxColor(type: string): string {
  if (type === 'input-password' || type === 'custom-os-password') return '#AD448E';
  if (type.includes('success')) return '#32BEA6';
  if (type.includes('error') || type === 're-input-password') return '#E04F5F';
  return '#2C8CFF';
}
