import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { createContext, type KeyboardEvent, type ReactNode, useContext, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import {
  type Insets,
  cssPadding,
  DIALOG_ELEVATION,
  DIALOG_MAX_CONTENT_WIDTH,
  DIALOG_RADIUS,
  dialogActionsPadding,
  dialogColors,
  dialogContentPadding,
  dialogTitlePadding,
} from './dialog_theme';
import { enableSoftKeyboard } from './soft_keyboard';

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface CustomAlertDialogProps {
  title?: ReactNode;
  /** A control at the end of the title row (a close button); it is not part of the dialog's name. */
  titleAction?: ReactNode;
  titlePadding?: Insets;
  content: ReactNode;
  actions?: ReactNode[];
  contentBoxConstraints?: BoxConstraints;
  onSubmit?: () => void;
  onCancel?: () => void;
}

/** The id a dialog's name is read from, for a title drawn inside the content (message boxes). */
const DialogTitleId = createContext<string | undefined>(undefined);

/** The id for the element that names the dialog it stands in, when the frame has no title of its own. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleId);
}

/** The text that names the dialog it stands in, when the frame has no title of its own. */
export function DialogTitleText({ children, fontSize }: { children: ReactNode; fontSize?: number }) {
  return (
    <Box id={useDialogTitleId()} sx={{ fontSize }}>
      {children}
    </Box>
  );
}

/** Elements that act on Enter themselves: a multi-line field gets a new line, a button presses. */
const OWNS_ENTER = 'textarea, button, a[href], [role="button"], [role="link"], [contenteditable="true"], [contenteditable=""]';

/**
 * Whether a key event is the dialog's to act on: not a step of an input method's
 * composition, nor a key of a portalled child (a select's or menu's list),
 * nor one a child already acted on.
 */
function isOwnKey(e: KeyboardEvent<HTMLElement>): boolean {
  if (e.nativeEvent.isComposing || e.keyCode === 229 || e.defaultPrevented) return false;
  return e.target instanceof Node && e.currentTarget.contains(e.target);
}

/**
 * Whether buttons standing one above the other would fit side by side again;
 * widths in CSS pixels, each button's own with the space in front of it. A
 * pixel each is allowed for the rounding of widths.
 */
export function actionsFitInRow(buttonWidths: readonly number[], rowWidth: number): boolean {
  return buttonWidths.reduce((a, w) => a + w, 0) <= rowWidth + buttonWidths.length;
}

/**
 * Buttons that do not fit side by side stand one above the other, each at the
 * end, as a phone's alert does; never one left alone on a second row.
 */
function useStackedActions(): [React.RefObject<HTMLDivElement | null>, boolean] {
  const row = useRef<HTMLDivElement>(null);
  const [stacked, setStacked] = useState(false);
  // The row's width when the buttons were stacked: only a wider row may take them side by side again.
  const stackedAt = useRef(0);
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const measure = () => {
      const children = [...el.children] as HTMLElement[];
      const style = getComputedStyle(el);
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (!(room > 0) || children.length < 2) return;
      if (el.style.flexDirection !== 'column') {
        // Side by side: a child below the first one's bottom means the row wrapped.
        const first = children[0]!;
        if (children.some((c) => c.offsetTop >= first.offsetTop + first.offsetHeight)) {
          stackedAt.current = room;
          setStacked(true);
        }
        return;
      }
      if (room <= stackedAt.current) return;
      const widths = children.map((c) => {
        const cs = getComputedStyle(c);
        return c.offsetWidth + parseFloat(cs.marginLeft) + parseFloat(cs.marginRight);
      });
      if (actionsFitInRow(widths, room)) setStacked(false);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  });
  return [row, stacked];
}

/**
 * The frame of every dialog: Escape cancels and Enter submits wherever the
 * focus is inside it, but for the elements that take Enter themselves.
 */
export function CustomAlertDialog(props: CustomAlertDialogProps) {
  const { title, content, actions, onSubmit, onCancel } = props;
  const theme = useTheme();
  const colors = dialogColors[theme.palette.mode === 'dark' ? 'dark' : 'light'];
  const scope = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const constraints = props.contentBoxConstraints ?? { maxWidth: DIALOG_MAX_CONTENT_WIDTH };

  useEffect(() => {
    // Each build asks for the soft keyboard again.
    enableSoftKeyboard(true);
  });

  useEffect(() => {
    const node = scope.current;
    if (node && !node.contains(document.activeElement)) node.focus();
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!isOwnKey(e)) return;
    if (e.key === 'Escape') {
      onCancel?.();
      e.preventDefault();
      e.stopPropagation();
    } else if (e.key === 'Enter' && onSubmit && !(e.target as Element).closest(OWNS_ENTER)) {
      onSubmit();
      e.preventDefault();
      e.stopPropagation();
    }
  };

  const hasActions = !!actions && actions.length > 0;
  const [actionsRow, stacked] = useStackedActions();
  return (
    <Paper
      ref={scope}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      elevation={DIALOG_ELEVATION}
      sx={{
        outline: 'none',
        m: '24px 40px',
        // Phone dialogs span the screen less the insets, up to the content limit and its paddings.
        width: 'calc(100% - 80px)',
        maxWidth: (constraints.maxWidth ?? DIALOG_MAX_CONTENT_WIDTH) + 48,
        minWidth: 280,
        maxHeight: 'calc(100% - 48px)',
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        borderRadius: `${DIALOG_RADIUS}px`,
        border: `1px solid ${colors.border}`,
        backgroundColor: colors.background,
        backgroundImage: 'none',
      }}
    >
      {title ? (
        <Box sx={{ p: cssPadding(props.titlePadding ?? dialogTitlePadding), fontSize: 19, fontWeight: 500, display: 'flex', alignItems: 'center' }}>
          <Box id={titleId} sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Box>
          {props.titleAction}
        </Box>
      ) : null}
      <Box sx={{ p: cssPadding(dialogContentPadding(hasActions)), fontSize: 14, lineHeight: 1.25 }}>
        {/* Without a title of the frame, the content names the dialog. */}
        <DialogTitleId.Provider value={title ? undefined : titleId}>
          <Box sx={{ ...constraints }}>{content}</Box>
        </DialogTitleId.Provider>
      </Box>
      {hasActions ? (
        <Box
          ref={actionsRow}
          data-stacked={stacked || undefined}
          style={{ flexDirection: stacked ? 'column' : 'row' }}
          sx={{
            p: cssPadding(dialogActionsPadding),
            display: 'flex',
            flexWrap: stacked ? 'nowrap' : 'wrap',
            justifyContent: 'flex-end',
            alignItems: stacked ? 'flex-end' : 'center',
          }}
        >
          {actions}
        </Box>
      ) : null}
    </Paper>
  );
}
