/*
 * Chooses what the address-book tab shows: a login button without a user name, a network-error
 * widget when an error text is set, and otherwise the current book. The content component
 * subscribes to the book list and the current book's observables, so a change there renders it
 * again and `ab.current` is read afresh. Portrait stacks the side panel above the peer list;
 * landscape puts it on the left and adds the permission icons. The tag header keeps the last press
 * position in a ref and hands it to the book menu as its anchor.
 */
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { useId, useRef, type ReactElement, type ReactNode } from 'react';
import { gFFI } from '../../global_ffi';
import { fireAndLog } from '../../log';
import { ErrorBanner } from '../../utils/error_banner';
import { translate } from '../../translate';
import { useObservable } from '../../use_model';
import { shareRuleDesc } from '../../vorns';
import { Ab, type BaseAb } from '../../../models/ab_model';
import { stateGlobal } from '../../../models/state_model';
import type { RelativeRect } from '../../../desktop/widgets/menu_position';
import { loginDialog } from '../login';
import { LoginButton, NetWorkErrorWidget } from '../network_error_widget';
import { hideAbTagsPanel } from '../peer_tab_page/peer_view_options';
import { AddressBookPeersView } from '../peers_view/peers_view';
import { AbSelector } from './ab_selector';
import { AbTagPanel } from './ab_tag_panel';
import { pointAnchor } from './address_book_tag';
import { showAbMenu } from './ab_menu';

/** The address-book tab: the books of the signed-in account, their tags and their peers. */
export function AddressBook() {
  // Both observables are read before the first return, because React needs the same hooks in the
  // same order on every render.
  const user = gFFI().userModel;
  const userName = useObservable(user.userName);
  const networkError = useObservable(user.networkError);
  // The user name is tested before the network error, so a signed-out user with an error pending
  // still gets the login button.
  if (userName === '') return <LoginButton onLogin={() => fireAndLog('loginDialog', () => loginDialog())} />;
  if (networkError !== '') return <NetWorkErrorWidget />;
  return <AddressBookContent />;
}

/**
 * Kept apart from `AddressBook` so that its hooks run only once both checks have passed; called
 * after the early returns there, they would change the number of hooks between renders.
 */
function AddressBookContent() {
  const ab = gFFI().abModel;
  // The results of these two calls are dropped on purpose: they only subscribe. Without them a
  // switch to another book would not by itself render this component, and `book` below would stay
  // the previous one.
  useObservable(ab.currentName);
  useObservable(ab.addressbooks);
  const book = ab.current;
  // Taken from `book`, so this has to come after the current book is read. The progress bar needs
  // both this flag and an empty book; reloading a book that already has content shows no bar.
  const loading = useObservable(book.abLoading);
  // Subscribes only, like the tags below: `ab.currentAbEmpty` is a plain read in the markup, and
  // rendering again on these changes evaluates it again.
  useObservable(book.peers);
  useObservable(book.tags);
  const portrait = useObservable(stateGlobal().isPortrait);
  // Shared module-level state rather than a prop. When true, the side panel is left out in both
  // layouts, and in landscape the permission icons go with it.
  const hidePanel = useObservable(hideAbTagsPanel);
  return (
    <Box data-testid="address-book" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {loading && ab.currentAbEmpty ? <LinearProgress aria-label={translate('Address book')} sx={{ height: 2 }} /> : null}
      <ErrorBanner error={book.pullError} loading={book.abLoading} onClose={() => (book.pullError.value = '')} />
      <ErrorBanner error={book.pushError} loading={book.abLoading} onClose={() => (book.pushError.value = '')} />
      {portrait ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          {hidePanel ? null : (
            <Box data-testid="ab-side-panel" sx={{ px: '4px', pb: '6px', mb: '4px', borderBottom: 1, borderColor: 'divider' }}>
              <AbSelector portrait />
              <TagHeader />
              <AbTagPanel portrait />
            </Box>
          )}
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <AddressBookPeersView />
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
          {hidePanel ? null : (
            <Box
              data-testid="ab-side-panel"
              sx={{ width: 200, flex: 'none', display: 'flex', flexDirection: 'column', border: 1, borderColor: 'divider', borderRadius: '4px', p: '4px', minHeight: 0 }}
            >
              <AbSelector portrait={false} />
              <TagHeader />
              <AbTagPanel portrait={false} />
              <AbPermission book={book} />
            </Box>
          )}
          <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch' }}>
            <AddressBookPeersView />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** "Tags" and the book-level menu. */
function TagHeader() {
  // Carries the press position from pointer-down to the click that follows; null means no press
  // was recorded.
  const anchor = useRef<RelativeRect | null>(null);
  const headingId = useId();
  const open = (el: HTMLElement) => {
    const r = el.getBoundingClientRect();
    // A click made from the keyboard has no pointer-down before it, so the menu falls back to the
    // button's lower left corner. A press at (300, 120) opens the menu there; Enter on a button
    // with left 272 and bottom 140 opens it at (272, 140).
    showAbMenu(anchor.current ?? pointAnchor(r.left, r.bottom));
    // Cleared after use, or a later keyboard activation would open the menu at this click's old
    // position.
    anchor.current = null;
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: '4px' }}>
      <Box component="h3" id={headingId} sx={{ m: 0, fontSize: 14, fontWeight: 500 }}>
        {translate('Tags')}
      </Box>
      <IconButton
        size="small"
        aria-label={translate('More')}
        aria-describedby={headingId}
        data-testid="ab-tags-more"
        aria-haspopup="menu"
        onPointerDown={(e) => (anchor.current = pointAnchor(e.clientX, e.clientY))}
        onClick={(e) => open(e.currentTarget)}
        sx={{
          width: 28,
          height: 28,
          bgcolor: 'text.primary',
          color: 'background.paper',
          '&:hover': { bgcolor: 'text.secondary' },
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '2px' },
        }}
      >
        <MoreVert fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * The title serves as both tooltip and accessible name. `tabIndex` makes the icon focusable, so
 * keyboard users can bring up the tooltip too, and the zero delays show it at once on hover or
 * touch.
 */
function PermissionIcon({ title, children }: { title: string; children: ReactElement }) {
  return (
    <Tooltip title={title} enterDelay={0} enterTouchDelay={0}>
      <Box role="img" aria-label={title} tabIndex={0} sx={{ display: 'inline-flex', '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' } }}>
        {children}
      </Box>
    </Tooltip>
  );
}

/** What the account may do with the current book, and whose book it is. */
function AbPermission({ book }: { book: BaseAb }) {
  // The hook runs before the return below, and the subscription lets the row appear or vanish when
  // the mode changes.
  const legacy = useObservable(gFFI().abModel.legacyMode);
  if (legacy) return null;
  const icons: ReactNode[] = [];
  const small = { fontSize: 16 } as const;
  // Tested first, so a personal book gets this single icon and never a rule or an owner, even if
  // it is also an `Ab`.
  if (book.isPersonal()) {
    icons.push(
      <PermissionIcon key="personal" title={translate('Personal')}>
        <CloudOffOutlined sx={small} />
      </PermissionIcon>,
    );
  } else if (book instanceof Ab) {
    // `profile` is reached only after the `instanceof` check, which narrows `BaseAb` to `Ab`; a
    // book that is neither personal nor an `Ab` adds no icons.
    const rule = book.profile.rule;
    // Rules 1, 2 and 3 map to the eye, the pencil and the shield. Any other value gives null and
    // so no rule icon, though the owner may still be shown: rule 2 with a named owner makes two
    // icons, rule 0 with the same owner makes one.
    const icon = rule === 1 ? <VisibilityOutlined sx={small} /> : rule === 2 ? <EditOutlined sx={small} /> : rule === 3 ? <ShieldOutlined sx={small} /> : null;
    if (icon)
      icons.push(
        <PermissionIcon key="rule" title={shareRuleDesc(rule)}>
          {icon}
        </PermissionIcon>,
      );
    if (book.profile.owner !== '')
      icons.push(
        <PermissionIcon key="owner" title={`${translate('Owner')}: ${book.profile.owner}`}>
          <PersonOutline sx={small} />
        </PermissionIcon>,
      );
  }
  // Without this an empty row would still take up its top padding under the tags.
  if (icons.length === 0) return null;
  return (
    <Box data-testid="ab-permission" sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px', pt: '4px' }}>
      {icons}
    </Box>
  );
}
