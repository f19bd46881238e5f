/*
 * Draws MyGroup under the light theme against a test app and checks its list, search, selection,
 * spinner and error displays. The tests write straight into the group model's observables and read
 * the result back from the roles and labels on the page, or from the model after a click. State
 * changes made after the first draw go through act, so that React has drawn again before the next
 * check.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { hostTestAppPerTest } from '../../../../standin/core/test_host';
import { MyTheme } from '../../theme';
import type { UserPayload } from '../../vorns';
import { Peer } from '../../../models/peer_model';
import { avatarLetter, MyGroup, searchUserController } from '.';

const app = hostTestAppPerTest();
/**
 * A function and not a constant, so that app() is called while a test runs and not when the module
 * loads.
 */
const model = () => app().global.groupModel;
const user = (name: string) => ({ name, email: '', note: '', verifier: null, status: 1, isAdmin: false }) as unknown as UserPayload;

/**
 * The user name has to be set before drawing, since MyGroup shows only the login button while it
 * is empty. 'ann' is also in the user list, which gives one row the "Me" badge.
 */
function showScreen() {
  app().global.userModel.userName.value = 'ann';
  model().deviceGroups.value = [{ name: 'Lab' }, { name: 'office' }];
  model().users.value = [user('ann'), user('Bob')];
  return render(
    <ThemeProvider theme={MyTheme.lightTheme}>
      <MyGroup />
    </ThemeProvider>,
  );
}
// A user row's text begins with its avatar letter.
const rows = () => within(screen.getByRole('list', { name: 'Device groups and users' })).getAllByRole('button').map((b) => b.textContent);
const search = (text: string) => act(() => void fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: text } }));

afterEach(() => {
  // The controller belongs to the module and outlives each drawn screen, so text typed in one test
  // would show up in the next.
  searchUserController.text = '';
});

describe('the accessible-devices screen', () => {
  it('lists the groups, then the users, the signed-in one with "Me"', () => {
    showScreen();
    // 'AannMe' is the avatar letter A, the name ann and the badge; 'BBob' has the letter and the
    // name but no badge.
    expect(rows()).toEqual(['Lab', 'office', 'AannMe', 'BBob']);
  });

  it('selects a row, clears it on a second tap, and a user row is not a group row of the same name', () => {
    showScreen();
    const row = (name: string) => within(screen.getByRole('list', { name: 'Device groups and users' })).getByRole('button', { name });
    fireEvent.click(row('Lab'));
    expect([model().isSelectedDeviceGroup.value, model().selectedAccessibleItemName.value]).toEqual([true, 'Lab']);
    expect(row('Lab')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(row('Bob'));
    expect([model().isSelectedDeviceGroup.value, model().selectedAccessibleItemName.value]).toEqual([false, 'Bob']);
    expect(row('Lab')).toHaveAttribute('aria-pressed', 'false');
    // The same name a second time empties the choice.
    fireEvent.click(row('Bob'));
    expect(model().selectedAccessibleItemName.value).toBe('');
  });

  it('the search ignores case both ways and clears a selection', () => {
    showScreen();
    model().selectedAccessibleItemName.value = 'Lab';
    search('OFF');
    expect(rows()).toEqual(['office']);
    expect(model().selectedAccessibleItemName.value).toBe('');
    expect(model().searchAccessibleItemNameText.value).toBe('OFF');
    // 'bo' is found in 'Bob' once both are lower-cased, and in none of the other three names.
    search('bo');
    expect(rows()).toEqual(['BBob']);
  });

  it('shows only a spinner during the first pull, and keeps the lists during a later one', () => {
    const view = showScreen();
    act(() => {
      model().deviceGroups.value = [];
      model().users.value = [];
      model().groupLoading.value = true;
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Device groups and users' })).toBeNull();
    // One peer is enough to end the spinner although groupLoading is still true: it needs groups,
    // users and peers all to be empty.
    act(() => void (model().peers.value = [Object.assign(new Peer(), { id: '1' })]));
    expect(screen.queryByRole('progressbar')).toBeNull();
    view.unmount();
  });

  it('shows a failed pull in a banner that closes', () => {
    showScreen();
    act(() => void (model().groupLoadError.value = 'groups failed'));
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Close' }));
    expect(model().groupLoadError.value).toBe('');
  });

  it('after a failed pull tells the devices as unreadable with Retry, which pulls again; a read empty list is told as empty', () => {
    showScreen();
    // Replaced by a stub, so that the click on Retry is counted without starting a real pull.
    const pull = vi.spyOn(model(), 'pull').mockResolvedValue();
    // The group model's error and the peer list's error are set separately: the first feeds the
    // banner, the second the tip in place of the devices. The peer error is in place before
    // updatePeers runs.
    act(() => {
      model().groupLoadError.value = 'pull_group_failed_tip: UserPayload: "name" holds the number 5, expected a text';
      model().peersModel.loadError = 'Failed to read the list of devices';
      model().peersModel.updatePeers({ name: 'load_group_peers' });
    });
    expect(screen.queryByTestId('peers-empty')).toBeNull();
    const tip = screen.getByTestId('peers-load-error');
    expect(tip).toHaveTextContent('Failed to read the list of devices');
    fireEvent.click(within(tip).getByRole('button', { name: 'Retry' }));
    expect(pull).toHaveBeenCalledOnce();
    act(() => {
      model().peersModel.loadError = '';
      model().peersModel.updatePeers({ name: 'load_group_peers' });
    });
    expect(screen.getByTestId('peers-empty')).toBeInTheDocument();
  });

  // The third name starts with an emoji of several code points held together by a joiner; cutting
  // by code unit or code point would break it. The empty name must give an empty letter and not
  // throw.
  it.each([
    ['bob', 'B'],
    ['éva', 'É'],
    ['👩‍💻 dev', '👩‍💻'],
    ['', ''],
  ])('the avatar of %j shows %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
