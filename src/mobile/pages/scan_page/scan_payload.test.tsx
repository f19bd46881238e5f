/*
 * Checks what a scanned text leads to: a filled server dialog, a refusal toast or the question an
 * app link raises, plus the cut-out size per screen. The tests hand text straight to the payload
 * functions on a hosted app, so no camera is involved. Because the dialog opens from a timer, even
 * the refusal tests run past DIALOG_DELAY_MS before they assert that no dialog is there.
 */
import { act, screen } from '@testing-library/react';
import { hostTestAppPerTest } from '../../../../standin/core/test_host';
import { ServerConfig } from '../../../common/server_config';
import { cutOutSide } from './scan_page';
import { DIALOG_DELAY_MS, handlePictureCode, showServerSettingFromQr } from './scan_payload';

const app = hostTestAppPerTest();
const serverDialog = () => screen.queryByRole('dialog', { name: 'ID/Relay Server' });
const toast = () => screen.queryByRole('status')?.textContent ?? '';
const config = new ServerConfig({ idServer: 'id.example', relayServer: 'relay.example', apiServer: 'https://api.example', key: 'K' });

describe('a scanned code', () => {
  it('of a configuration returns home, pauses the camera and opens the filled dialog after the delay', async () => {
    void app().nav.push(() => <div>scan</div>);
    const pause = vi.fn();
    await act(() => showServerSettingFromQr(`config=${config.encode()}`, pause));
    await app().flush(2);
    // The pushed scan route is gone and only the home route is left, while the dialog is still
    // held back by its timer.
    expect(app().nav.routes).toHaveLength(1);
    expect(pause).toHaveBeenCalledOnce();
    expect(serverDialog()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(DIALOG_DELAY_MS));
    await app().flush();
    expect((screen.getByLabelText('ID Server') as HTMLInputElement).value).toBe('id.example');
    expect((screen.getByLabelText('Key') as HTMLInputElement).value).toBe('K');
    // Filling the dialog must not write anything; the option stays empty until the user confirms.
    expect(app().core.world.globalOptions.get('custom-rendezvous-server')).toBe('');
  });

  // The plain number and the code with a leading blank fail the prefix test, which does not trim.
  // The other two pass it and are refused by the decoder, with the same toast.
  it.each([['123456789'], ['config=%%%'], ['config='], [` config=${config.encode()}`]])('%j says "Invalid QR code" and opens nothing', async (text) => {
    await act(() => showServerSettingFromQr(text, () => undefined));
    await act(() => vi.advanceTimersByTimeAsync(DIALOG_DELAY_MS));
    await app().flush();
    expect(toast()).toBe('Invalid QR code');
    expect(serverDialog()).toBeNull();
  });

  it.each([
    ['no ID server', new ServerConfig({ relayServer: 'relay.example', apiServer: 'https://api.example', key: 'K' })],
    ['an ID server of blanks', new ServerConfig({ idServer: '  ', key: 'K' })],
    ['nothing at all', new ServerConfig()],
  ])('of a configuration with %s is refused as the link and clipboard refuse it, and keeps the stored one', async (_name, c) => {
    app().core.world.globalOptions.set('custom-rendezvous-server', 'kept.example');
    await act(() => showServerSettingFromQr(`config=${c.encode()}`, () => undefined));
    await act(() => vi.advanceTimersByTimeAsync(DIALOG_DELAY_MS));
    await app().flush();
    expect(toast()).toBe('Invalid server configuration');
    expect(serverDialog()).toBeNull();
    expect(app().core.world.globalOptions.get('custom-rendezvous-server')).toBe('kept.example');
  });

  // The link test comes before the configuration test, so this text never reaches the prefix check
  // that would call it invalid.
  it('from a picture holding an app link goes through the link question', async () => {
    await act(() => handlePictureCode('kestrune://file-transfer/123456789', () => undefined));
    await app().flush();
    expect(screen.getByRole('dialog', { name: 'File Transfer' })).toHaveTextContent('123 456 789');
  });
});

// The cases sit on both sides of a limit on the shorter side: 390 still gives 150, 400 already
// gives 300, whichever way the screen is turned.
it.each([
  [360, 780, 150],
  [800, 1280, 300],
  [1280, 390, 150],
  [400, 400, 300],
])('a %i x %i screen has a cut-out of %i', (w, h, side) => {
  expect(cutOutSide(w, h)).toBe(side);
});
