import { act, fireEvent, screen, within } from '@testing-library/react';
import { expect } from 'vitest';
import type { FFI } from '../../../models/model/ffi';
import { Ab, LegacyAb, PERSONAL_AB_NAME, type AbHost, type BaseAb } from '../../../models/ab_model';
import { Peer } from '../../../models/peer_model';
import { makeAbProfile } from '../../vorns';

// Books for screen tests: their operations are spied on, so they never reach a server.
const host: AbHost = { maxPeerOneAb: () => 0, tokenRefused: async () => {}, signedIn: () => true, accessiblePeer: () => undefined };

export const personalBook = () => new Ab(host, makeAbProfile('g1', PERSONAL_AB_NAME, 'ann', '', 1), true);
export const sharedBook = (name: string, rule: number, owner = 'bob') => new Ab(host, makeAbProfile(`g-${name}`, name, owner, '', rule), false);
export const legacyBook = () => new LegacyAb(host);
export const testPeer = (over: Partial<Peer>) => Object.assign(new Peer(), over);

/** Puts the books into the model; the first one is current unless named. */
export function putBooks(ffi: FFI, list: BaseAb[], current = list[0].name()) {
  const ab = ffi.abModel;
  ab.addressbooks.value = new Map(list.map((b) => [b.name(), b]));
  ab.currentName.value = current;
  ab.legacyMode.value = list.some((b) => b instanceof LegacyAb);
  return ab;
}

/** What the address-book tests do with the open dialog and the toasts. */
export function dialogActions(app: () => { flush(steps?: number): Promise<void> }) {
  const dialog = () => screen.getByRole('dialog');
  return {
    dialog,
    noDialog: () => expect(screen.queryByRole('dialog')).toBeNull(),
    press: async (label: string) => {
      fireEvent.click(within(dialog()).getByRole('button', { name: label }));
      await app().flush(5);
    },
    type: (field: HTMLElement, value: string) => act(() => void fireEvent.change(field, { target: { value } })),
    toasts: () => screen.queryAllByRole('status').map((t) => t.textContent),
  };
}
