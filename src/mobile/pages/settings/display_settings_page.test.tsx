/*
 * Covers the page of session defaults from the codec list up to what reaches the core's user
 * default options. Tests seed those options or the core's answers, open the page, act on a tile or
 * switch and flush before they compare the stored value with what is shown. Separate groups run
 * with a custom client and with fixed options, because these change what is written or whether
 * anything can be.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { hostTestAppPerTest, type HostTestApp } from '../../../../standin/core/test_host';
import { codecEntries, openDisplaySettingsPage } from './display_settings_page';

describe('the codecs offered', () => {
  // A codec is added for the JSON value true alone: the string "true" does not count. An array or
  // unparsable text adds nothing, and the four software entries remain in every case.
  it.each([
    ['{"h264":true,"h265":false}', ['auto', 'vp8', 'vp9', 'av1', 'h264']],
    ['{"h264":true,"h265":true}', ['auto', 'vp8', 'vp9', 'av1', 'h264', 'h265']],
    ['{"h265":true}', ['auto', 'vp8', 'vp9', 'av1', 'h265']],
    ['{"h264":"true"}', ['auto', 'vp8', 'vp9', 'av1']],
    ['', ['auto', 'vp8', 'vp9', 'av1']],
    ['[true, true]', ['auto', 'vp8', 'vp9', 'av1']],
    ['not json', ['auto', 'vp8', 'vp9', 'av1']],
  ])('for %j: %j', (hw, values) => expect(codecEntries(hw).map((e) => e.value)).toEqual(values));
});

/**
 * Seeded options and handlers must be in place before this call, since the page reads them while
 * it renders. The flush lets the pushed page appear before it is looked up.
 */
const openPage = async (app: HostTestApp) => {
  act(() => openDisplaySettingsPage());
  await app.flush(3);
  return screen.getByTestId('display-settings-page');
};

describe('the display settings page', () => {
  const app = hostTestAppPerTest();
  const defaults = () => app().core.world.userDefaultOptions;

  it('"Custom" keeps the dialog open with the sliders; "Balanced" then stores, hides them and closes it', async () => {
    await openPage(app());
    const tile = screen.getByTestId('default-image-quality');
    // Unset: no label, nothing chosen, no sliders.
    expect(tile).toHaveTextContent(/^Default Image Quality$/);
    act(() => void fireEvent.click(tile));
    let dialog = screen.getByRole('dialog', { name: 'Default Image Quality' });
    // With no stored quality the current value matches no entry, so no row may be checked.
    expect(within(dialog).getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked)).toEqual([]);
    expect(within(dialog).queryByRole('slider')).toBeNull();
    act(() => void fireEvent.click(within(dialog).getByRole('radio', { name: 'Custom' })));
    // The setter has several steps to get through: the store call, the tail flag, then the rebuild
    // that refreshes the tile behind the dialog.
    await app().flush(5);
    dialog = screen.getByRole('dialog', { name: 'Default Image Quality' });
    expect(defaults().get('image_quality')).toBe('custom');
    // Choosing Custom set the tail flag after the store, so the sliders appear in the dialog that
    // is already open.
    expect(within(dialog).getByRole('slider', { name: 'Bitrate' })).toBeInTheDocument();
    expect(tile).toHaveTextContent('Custom');
    act(() => void fireEvent.click(within(dialog).getByRole('radio', { name: 'Balanced' })));
    await app().flush(5);
    expect(defaults().get('image_quality')).toBe('balanced');
    // "balanced" is not the not-close value, so this choice closes the dialog, while the same flag
    // is turned off again.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tile).toHaveTextContent('Balanced');
  });

  it('a stored "custom" opens the dialog with the sliders at the stored values', async () => {
    // No row is clicked in this test: the sliders show because the tile's getter sets the tail
    // flag whenever it reads the stored quality.
    defaults().set('image_quality', 'custom');
    defaults().set('custom_image_quality', '2500');
    await openPage(app());
    act(() => void fireEvent.click(screen.getByTestId('default-image-quality')));
    expect(screen.getByRole('slider', { name: 'Bitrate' })).toHaveAttribute('aria-valuenow', '50');
  });

  it('offers the hardware codecs the core reports and stores the one chosen', async () => {
    // The handler replaces the core's answer before the page opens, as the codec list is built
    // during render. The answer has no h265 key, so H264 is the one extra row.
    app().core.handle('main_supported_hwdecodings', () => '{"h264":true}');
    await openPage(app());
    act(() => void fireEvent.click(screen.getByTestId('default-codec')));
    const dialog = screen.getByRole('dialog', { name: 'Default Codec' });
    expect(within(dialog).getAllByRole('radio').map((r) => r.closest('label')!.textContent)).toEqual(['Auto', 'VP8', 'VP9', 'AV1', 'H264']);
    act(() => void fireEvent.click(within(dialog).getByRole('radio', { name: 'H264' })));
    await app().flush(5);
    expect(defaults().get('codec-preference')).toBe('h264');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failed store leaves the dialog open and the choice as it was', async () => {
    defaults().set('view_style', 'adaptive');
    await openPage(app());
    // Set after the page is up, so the fault hits the store and not the opening. The setter
    // rejects before its rebuild, and "adaptive" is still what the getter reads.
    app().core.faults.error('main_set_user_default_option', 'IO', 'disk full');
    act(() => void fireEvent.click(screen.getByTestId('default-view-style')));
    act(() => void fireEvent.click(screen.getByRole('radio', { name: 'Scale original' })));
    await app().flush(5);
    expect(screen.getByRole('radio', { name: 'Scale adaptive' })).toBeChecked();
    expect(screen.getByTestId('default-view-style')).toHaveTextContent('Scale adaptive');
  });

  it('an on/off default stores "Y", then clears the key, and shows what the core keeps', async () => {
    await openPage(app());
    const sw = screen.getByRole('switch', { name: 'Show quality monitor' });
    act(() => void fireEvent.click(sw));
    await app().flush(5);
    expect(defaults().get('show_quality_monitor')).toBe('Y');
    expect(sw).toBeChecked();
    act(() => void fireEvent.click(sw));
    await app().flush(5);
    // The argument of the last call is checked, because switching off on a standard client sends
    // an empty value and not "N".
    expect(app().core.calls.last('main_set_user_default_option')!.args).toEqual({ key: 'show_quality_monitor', value: '' });
    expect(sw).not.toBeChecked();
  });
});

describe('the display settings page on a custom client', () => {
  const app = hostTestAppPerTest({ edition: { customClient: true } });
  // On a custom client an off switch is written out as "N", so it differs from a default that was
  // never set.
  it('switching a default off stores "N"', async () => {
    app().core.world.userDefaultOptions.set('i444', 'Y');
    await openPage(app());
    const sw = screen.getByRole('switch', { name: 'True color (4:4:4)' });
    expect(sw).toBeChecked();
    act(() => void fireEvent.click(sw));
    await app().flush(5);
    expect(app().core.world.userDefaultOptions.get('i444')).toBe('N');
  });
});

describe('fixed defaults', () => {
  // "disable_audio" is the key behind the Mute switch, so this pair covers both kinds of control:
  // a popup entry and a switch.
  const app = hostTestAppPerTest({ fixedOptions: ['view_style', 'disable_audio'] });
  it('show their value but cannot be changed', async () => {
    app().core.world.userDefaultOptions.set('view_style', 'original');
    await openPage(app());
    const tile = screen.getByTestId('default-view-style');
    expect(tile).toHaveTextContent('Scale original');
    // For a fixed key the entry gets no setter, so the press must open nothing even though the
    // value is shown.
    act(() => void fireEvent.click(tile));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Mute' })).toBeDisabled();
  });
});
