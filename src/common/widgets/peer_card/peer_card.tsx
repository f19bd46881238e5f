/*
 * Draws one peer in one of three forms and turns taps, long presses and keys into a connection, a
 * selection or a menu. The card keeps no selection of its own: it reads the mode and its own mark
 * from the peer tab model and sends changes back there. From the peer it derives texts, tag
 * colours and marks, then wraps the form's content in one shared pressable body. The "more" button
 * lies beside that body, not inside it, so pressing it does not also count as a tap on the card.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import KeyIcon from '@mui/icons-material/Key';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { type KeyboardEvent, type MouseEvent, memo, type ReactNode } from 'react';
import { bind } from '../../../generated_bridge/bind';
import { showMenu } from '../../../desktop/widgets/material_mod_popup_menu';
import { useLongPress } from '../../../mobile/pages/file_manager_page/long_press';
import type { Peer } from '../../../models/peer_model';
import { PeerTabIndex } from '../../../models/peer_tab_model';
import { gFFI } from '../../global_ffi';
import { globalKey } from '../../global_key';
import { fireAndLog } from '../../log';
import { getPlatformImage } from '../../platform_image';
import { rootNavigator } from '../../toolbox_root';
import { translate } from '../../translate';
import { useModel, useObservable } from '../../use_model';
import { argbToCss, str2color } from '../../utils/colors';
import { bookTagColors } from './book_tag_colors';
import { connectInPeerTab } from './connect_in_peer_tab';
import { BuildMore, getOnline, TagPainter } from './peer_card_parts';
import { isolatedUserHostLine, MAX_TAG_DOTS, noteShown, peerNameLine, peerTagTexts, peerUserHost, peerUserHostLine } from './peer_card_text';
import { UserHost } from './user_host';

/** The three forms a card takes: portrait tile, landscape grid card, landscape tile. */
export type PeerCardForm = 'portrait' | 'grid' | 'tile';

export const SELECTED_COLOR = '#0071FF';

/**
 * Undefined means not asked yet. The option is read once and then kept, a false answer included,
 * so a later change of it does not reach the cards.
 */
let hideUsername: boolean | undefined;
function hideUsernameOnCard(): boolean {
  hideUsername ??= bind.mainGetBuildinOption({ key: 'hide-username-on-card' }) === 'Y';
  return hideUsername;
}

export function resetPeerCardForTests(): void {
  hideUsername = undefined;
}

/**
 * Picks where the menu reads the current alias. The book and the local option can differ, since
 * connecting copies the book's alias only when no local one is stored. A peer the book does not
 * find gives an empty alias.
 */
function getAlias(tab: PeerTabIndex): (id: string) => Promise<string> {
  if (tab === PeerTabIndex.ab) return (id) => Promise.resolve(gFFI().abModel.find(id)?.alias ?? '');
  return (id) => bind.mainGetPeerOption({ id, key: 'alias' });
}

/**
 * Gives the menu a way to reload the list behind the card. Only the recent and favourite lists are
 * reloaded; for the other tabs it does nothing.
 */
function update(tab: PeerTabIndex): () => void {
  if (tab === PeerTabIndex.recent) return () => fireAndLog('load recent peers', () => bind.mainLoadRecentPeers());
  if (tab === PeerTabIndex.fav) return () => fireAndLog('load favourite peers', () => bind.mainLoadFavPeers());
  return () => undefined;
}

/**
 * The position comes in as plain numbers, so it stays that of the press however long the loading
 * takes. A failed load rejects this promise, and the caller's fireAndLog deals with it.
 */
async function openCardMenu(peer: Peer, tab: PeerTabIndex, x: number, y: number): Promise<void> {
  // The menus and the dialogs behind them are fetched at the first menu, not with the list; the menu reads the book and the account.
  const [{ buildPeerCardMenuItems }, { buildMenuRows, menuConfig }] = await Promise.all([
    import('./peer_card_menus'),
    import('../../../desktop/widgets/popup_menu'),
    gFFI().loadModels(),
  ]);
  const entries = await buildPeerCardMenuItems({ peer, tab, getAlias: getAlias(tab), update: update(tab) });
  if (entries.length === 0) return;
  const rows = buildMenuRows(entries, menuConfig({ accentColor: SELECTED_COLOR, height: 20, separatorHeight: 3 }));
  // Right and bottom are distances from the far window edges, so the four values describe a single
  // point. At x = 300 in a window 1000 wide, left is 300 and right is 700.
  await showMenu(rows, { left: x, top: y, right: window.innerWidth - x, bottom: window.innerHeight - y }, { elevation: 8 });
}

/**
 * True for a peer with a password of its own while a shared book is on screen. The tab is tested
 * first, so the book is not touched on other tabs.
 */
function keyMark(peer: Peer): boolean {
  const ffi = gFFI();
  return ffi.peerTabModel.currentTab === PeerTabIndex.ab && !ffi.abModel.current.isPersonal() && peer.password !== '';
}

/**
 * A flex item does not shrink below its content by default. Without the zero minimum width a long
 * name would widen the row instead of ending in an ellipsis.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/**
 * The text column of the portrait card and the landscape tile; small selects the tile's font
 * sizes. The note shares a row with the user and host, and both shrink when space is short.
 */
function Texts({ peer, tab, small }: { peer: Peer; tab: PeerTabIndex; small: boolean }) {
  const hide = hideUsernameOnCard();
  const dim = small ? { fontSize: 12, color: 'text.secondary' } : { fontSize: 14, color: 'text.secondary' };
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', px: '8px', textAlign: 'left' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {getOnline(peer.online, 8)}
        <Box component="bdi" data-testid="peer-card-name" sx={{ ...ellipsis, fontSize: small ? 14 : 16, fontWeight: 500 }}>
          {peerNameLine(peer)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', minWidth: 0 }}>
        <Box component="bdi" title={isolatedUserHostLine(peer, hide)} data-testid="peer-card-userhost" sx={{ ...ellipsis, ...dim }}>
          <UserHost {...peerUserHost(peer, hide)} />
        </Box>
        {noteShown(peer, tab) ? (
          <Box component="bdi" title={peer.note} data-testid="peer-card-note" sx={{ ...ellipsis, ...dim, fontStyle: 'italic' }}>
            {peer.note}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * The colour is computed from id and platform together, the same input the grid form uses, so a
 * peer keeps its colour when the form changes. The box does not shrink, which leaves long names to
 * the text column.
 */
function PlatformBox({ peer, width, height, iconSize, showKey }: { peer: Peer; width: number | string; height: number | string; iconSize: number; showKey: boolean }) {
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 'none',
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: argbToCss(str2color(peer.id + peer.platform, 0xfe)),
        color: '#fff',
      }}
    >
      {getPlatformImage(peer.platform, { size: iconSize, color: '#fff' })}
      {showKey ? <KeyIcon data-testid="peer-card-key" sx={{ position: 'absolute', left: 2, top: 2, fontSize: 12, color: '#fff' }} /> : null}
    </Box>
  );
}

/**
 * The check box only shows the state. It lies inside the pressable body, so a tap on it is handled
 * as a tap on the card.
 */
function Trailing({ multi, selected, more }: { multi: boolean; selected: boolean; more: ReactNode }) {
  if (!multi) return more;
  return selected ? (
    <CheckBoxIcon data-testid="peer-card-check" data-checked="true" sx={{ color: SELECTED_COLOR, mx: '6px', flex: 'none' }} />
  ) : (
    <CheckBoxOutlineBlankIcon data-testid="peer-card-check" data-checked="false" sx={{ color: 'text.secondary', mx: '6px', flex: 'none' }} />
  );
}

export interface PeerCardProps {
  /**
   * memo compares properties by identity. A field changed inside this same object does not redraw
   * the card unless another property changes too or a subscription fires.
   */
  peer: Peer;
  tab: PeerTabIndex;
  form: PeerCardForm;
  /** The peer's online state, changed in place by the model; given so that the card redraws. */
  online?: boolean;
}

/**
 * One peer of a list. A tap connects (in multi-selection it toggles the peer),
 * a long press or the context-menu key selects it; the "more" button opens the
 * card's menu.
 */
export const PeerCard = memo(function PeerCard({ peer, tab, form }: PeerCardProps) {
  const ffi = gFFI();
  const model = ffi.peerTabModel;
  // One number holds both facts: 0 is no multi-selection, 1 is multi-selection with this peer
  // unselected, 2 is with it selected. A mark left in the model while the mode is off therefore
  // reads as 0.
  const state = useModel(model, (m) => (m.multiSelectionMode ? (m.isPeerSelected(peer.id) ? 2 : 1) : 0));
  // The value itself is not used here. The subscription redraws the card when the models arrive,
  // which replaces the provisional tag colours with those of the book.
  useObservable(ffi.modelsReady);
  const multi = state > 0;
  const selected = state === 2;
  // Taps in multi-selection, long presses and the menu key all go through this one toggle.
  const select = () => model.select(peer);
  const longPress = useLongPress(select);
  const onClick = (e: MouseEvent) => {
    // This has to come before the double-click check. In the other order, the second of two quick
    // taps would be dropped instead of toggling the peer back.
    if (multi) {
      select();
      return;
    }
    // The second click of a double click is the same connection.
    if (e.detail > 1) return;
    // The tab goes along because it decides whether a password may be handed over. The root
    // navigator steps in while the global key has no state.
    void connectInPeerTab(globalKey.currentState ?? rootNavigator, peer, tab);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // Shift+F10 is the usual substitute on keyboards without a menu key. Preventing the default
    // keeps the browser's own menu from opening over the card.
    if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
      e.preventDefault();
      select();
    }
  };
  const name = peerNameLine(peer);
  const userHost = peerUserHostLine(peer, hideUsernameOnCard());
  // Empty parts are dropped so that no stray comma is read out: "Desk", "ann@pc" and an online
  // peer give "Desk, ann@pc, Online", and without user and host "Desk, Online".
  const label = [name, userHost, translate(peer.online ? 'Online' : 'Offline')].filter((s) => s !== '').join(', ');
  const tags = peerTagTexts(peer);
  // Only the colours are cut to the limit. With 30 tags and a limit of 25 there are 25 dots, while
  // the grid card's title still lists all 30 names.
  const colors = tags.length > 0 ? bookTagColors(tags.slice(0, MAX_TAG_DOTS)) : [];
  const showKey = keyMark(peer);
  const more = <BuildMore invert={form === 'grid'} label={translate('More')} onPress={(x, y) => fireAndLog('open the card menu', () => openCardMenu(peer, tab, x, y))} />;
  // Wraps the content of any form, so gestures, focus ring and label are the same in each. The
  // long-press handlers are spread after onClick and onKeyDown, so one of the same name would
  // replace them. The form's own styles come last and win over the shared ones. Outside
  // multi-selection aria-pressed is left out, so the card is not announced as a toggle.
  const main = (content: ReactNode, sx: object) => (
    <ButtonBase
      component="div"
      focusRipple
      aria-label={label}
      aria-pressed={multi ? selected : undefined}
      data-testid="peer-card"
      data-peer-id={peer.id}
      onClick={onClick}
      onKeyDown={onKeyDown}
      {...longPress}
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        flex: 1,
        minWidth: 0,
        height: '100%',
        textAlign: 'left',
        // A ring of its own: the ripple alone is faint on the coloured box.
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' },
        ...sx,
      }}
    >
      {content}
    </ButtonBase>
  );
  // The dots lie over the card's corner. They let pointer events through, so a tap on them still
  // reaches what is beneath.
  const dots = (r: number) =>
    colors.length > 0 ? (
      <Box sx={{ position: 'absolute', right: 8, top: 4, lineHeight: 0, pointerEvents: 'none' }}>
        <TagPainter colors={colors} radius={r} />
      </Box>
    ) : null;

  // Here the "more" button floats over the bottom strip, which keeps 40px free on its right so the
  // name does not run under it. In multi-selection the button is gone, the padding drops to 0 and
  // the check box takes its place in the row. The key is drawn directly on the card, since this
  // form does not use PlatformBox.
  if (form === 'grid') {
    return (
      <Card
        elevation={0}
        title={tags.length > 0 ? `${translate('Tags')}: ${tags.join(', ')}` : undefined}
        sx={{ position: 'relative', width: '100%', height: '100%', display: 'flex', borderRadius: '5px', '&:hover': { outline: '2px solid', outlineColor: 'primary.main' } }}
      >
        {main(
          <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, width: '100%', minWidth: 0, minHeight: 0 }}>
            <Box
              sx={{
                flex: 1,
                minHeight: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: argbToCss(str2color(peer.id + peer.platform, 0xfe)),
                color: '#fff',
                px: 1,
              }}
            >
              {getPlatformImage(peer.platform, { size: 60, color: '#fff' })}
              <Box component="bdi" title={isolatedUserHostLine(peer, hideUsernameOnCard())} sx={{ ...ellipsis, maxWidth: '100%', fontSize: 13, color: '#fff' }}>
                <UserHost {...peerUserHost(peer, hideUsernameOnCard())} />
              </Box>
              {noteShown(peer, tab) ? (
                <Box component="bdi" title={peer.note} data-testid="peer-card-note" sx={{ ...ellipsis, maxWidth: '100%', fontSize: 12, color: 'rgba(255,255,255,0.8)' }}>
                  {peer.note}
                </Box>
              ) : null}
            </Box>
            <Box sx={{ height: 36, display: 'flex', alignItems: 'center', px: '8px', pr: multi ? 0 : '40px' }}>
              {getOnline(peer.online, 8)}
              <Box component="bdi" data-testid="peer-card-name" sx={{ ...ellipsis, flex: 1, fontSize: 14 }}>
                {name}
              </Box>
              {multi ? <Trailing multi selected={selected} more={null} /> : null}
            </Box>
          </Box>,
          { flexDirection: 'column' },
        )}
        {multi ? null : <Box sx={{ position: 'absolute', right: 6, bottom: 4 }}>{more}</Box>}
        {showKey ? <KeyIcon data-testid="peer-card-key" sx={{ position: 'absolute', left: 4, top: 4, fontSize: 14, color: '#fff' }} /> : null}
        {dots(4)}
      </Card>
    );
  }

  // The portrait tile has a fixed height of 50, matching its platform box; the landscape tile
  // fills the height its parent gives it.
  const portrait = form === 'portrait';
  const body = (
    <>
      <PlatformBox peer={peer} width={portrait ? 50 : 42} height={portrait ? 50 : '100%'} iconSize={portrait ? 30 : 24} showKey={showKey} />
      <Texts peer={peer} tab={tab} small={!portrait} />
      {multi ? <Trailing multi selected={selected} more={null} /> : null}
    </>
  );
  // Unlike in the grid form, the "more" button is a flex item after the body, so it takes up its
  // own width and the text needs no reserved padding.
  return (
    <Card
      elevation={0}
      sx={{
        position: 'relative',
        width: '100%',
        height: portrait ? 50 : '100%',
        display: 'flex',
        alignItems: 'center',
        borderRadius: portrait ? '4px' : '5px',
        ...(portrait ? {} : { '&:hover': { outline: '2px solid', outlineColor: 'primary.main' } }),
      }}
    >
      {main(body, { alignItems: 'center' })}
      {multi ? null : <Box sx={{ flex: 'none', px: '4px', display: 'flex', alignItems: 'center' }}>{more}</Box>}
      {dots(3)}
    </Card>
  );
});
