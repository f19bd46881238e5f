/*
 * Draws one tag chip and brings three ways of opening its menu, a long press, a contextmenu event
 * and a key, to the same `openMenu`. Each way must store its position in the `anchor` ref first,
 * since `openMenu` reads the ref when called. The selection belongs to the caller: the chip reads
 * `tags` and reports clicks through `onTap`. The time of the last long press is kept so that the
 * browser event following it does not open the menu twice.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { argb } from '../../color';
import { gFFI } from '../../global_ffi';
import type { Observable } from '../../observable';
import { translate } from '../../translate';
import { useObservable } from '../../use_model';
import { UNTAGGED } from '../../../models/ab_model';
import type { RelativeRect } from '../../../desktop/widgets/menu_position';
import { useLongPress } from '../../../mobile/pages/file_manager_page/long_press';
import { showTagMenu } from './tag_menu';

export interface AddressBookTagProps {
  name: string;
  /** The selected names the chip reflects; it only reads them. */
  tags: Observable<string[]>;
  /**
   * Has to update `tags` itself if the chip is to look different afterwards.
   */
  onTap: () => void;
  /** Long press, a secondary tap or the context-menu key opens the tag's menu. */
  showActionMenu?: boolean;
}

/** A menu opened by a touch long press also gets the browser's contextmenu event right after it. */
const SAME_MENU_MS = 800;

/** The zero-size rectangle at a screen point, as the popup menu takes it. */
export function pointAnchor(x: number, y: number): RelativeRect {
  // `right` and `bottom` are distances from the far window edges, not coordinates: in a 1000 by
  // 800 window the point (300, 200) gives right 700 and bottom 600.
  return { left: x, top: y, right: window.innerWidth - x, bottom: window.innerHeight - y };
}

/** One tag of the current book, selected when its name is in `tags`. */
export function AddressBookTag({ name, tags, onTap, showActionMenu = false }: AddressBookTagProps) {
  const selectedNames = useObservable(tags);
  const abModel = gFFI().abModel;
  // The colour follows the book's stored colours.
  useObservable(abModel.current.tagColors);
  const color = argb(abModel.getCurrentAbTagColor(name));
  const selected = selectedNames.includes(name);
  // The untagged pseudo-tag gets no menu even when the caller asks for one.
  const withMenu = showActionMenu && name !== UNTAGGED;
  const anchor = useRef<RelativeRect>({ left: 0, top: 0, right: 0, bottom: 0 });
  // Minus infinity makes the first elapsed time infinite, so no contextmenu event is dropped
  // before a long press has happened. Starting at 0 would swallow one in the first 800 ms of the
  // page's clock.
  const longPressedAt = useRef(-Infinity);

  const openMenu = () => showTagMenu(name, anchor.current);
  // The hook is called either way, with null when there is no menu. Its callback takes no
  // coordinates and relies on the anchor stored at pointer-down.
  const longPress = useLongPress(
    withMenu
      ? () => {
          longPressedAt.current = performance.now();
          openMenu();
        }
      : null,
  );
  // Only the visible text is translated; selection, colour and `data-tag` keep using the stored
  // name.
  const label = name === UNTAGGED ? translate(UNTAGGED) : name;

  const onPointerDown = (e: PointerEvent) => {
    // Stored before the event is passed on, so the position is ready when the long press fires.
    if (withMenu) anchor.current = pointAnchor(e.clientX, e.clientY);
    longPress.onPointerDown(e);
  };
  const onContextMenu = (e: MouseEvent) => {
    if (!withMenu) return;
    e.preventDefault();
    // Comes after `preventDefault`, so the browser's own menu stays away even when the event is
    // ignored. With a long press at 5000 ms, an event at 5200 is dropped and one at 5900 opens the
    // menu.
    if (performance.now() - longPressedAt.current < SAME_MENU_MS) return;
    anchor.current = pointAnchor(e.clientX, e.clientY);
    openMenu();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (!withMenu) return;
    if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
      e.preventDefault();
      const r = (e.currentTarget as HTMLElement).getBoundingClientRect();
      // Keys carry no pointer position, so the menu hangs from the chip's lower left corner.
      anchor.current = pointAnchor(r.left, r.bottom);
      openMenu();
    }
  };

  return (
    <ButtonBase
      component="div"
      role="button"
      aria-pressed={selected}
      aria-haspopup={withMenu ? 'menu' : undefined}
      data-tag={name}
      onClick={onTap}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={longPress.onPointerMove}
      onPointerUp={longPress.onPointerUp}
      onPointerCancel={longPress.onPointerCancel}
      onPointerLeave={longPress.onPointerLeave}
      onContextMenu={onContextMenu}
      focusRipple
      sx={{
        maxWidth: '100%',
        px: '6px',
        py: '4px',
        m: 0,
        borderRadius: '4px',
        display: 'inline-flex',
        alignItems: 'center',
        backgroundColor: selected ? color : 'background.default',
        color: selected ? '#FFFFFF' : 'text.primary',
        fontSize: 14,
        '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' },
      }}
    >
      {name === UNTAGGED ? null : (
        <Box
          aria-hidden
          sx={{ width: 8, height: 8, flex: 'none', borderRadius: '50%', mr: '4px', backgroundColor: selected ? '#FFFFFF' : color }}
        />
      )}
      <Box component="bdi" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}
