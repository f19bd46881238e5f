import type { ReactNode } from 'react';
import type { ChatModel } from './chat_model';

// The chat's hooks into the screens, kept apart from the model so that the
// screens fill them at start without carrying the model's code.

export interface ChatWindowArgs {
  position: { x: number; y: number };
  width: number;
  height: number;
  chatModel: ChatModel;
  /** A pointer pressed down anywhere on the window. */
  onPointerDown: () => void;
}

/** How the floating pieces are drawn; the widgets install these at start. */
export interface ChatOverlayViews {
  button(model: ChatModel): ReactNode;
  window(args: ChatWindowArgs): ReactNode;
}

let views: ChatOverlayViews = { button: () => null, window: () => null };

export function setChatOverlayViews(v: ChatOverlayViews): void {
  views = v;
}

/** What the chat asks of the home shell. */
export interface ChatHomeShell {
  isChatPageCurrentTab(): boolean;
}

let homeShell: () => ChatHomeShell | undefined = () => undefined;

export function setChatHomeShell(provider: () => ChatHomeShell | undefined): void {
  homeShell = provider;
}

export function chatOverlayViews(): ChatOverlayViews {
  return views;
}

export function chatHomeShell(): ChatHomeShell | undefined {
  return homeShell();
}
