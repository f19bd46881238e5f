import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef } from 'react';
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
  /** The dialog's accessible name when it has no title. */
  label?: string;
  titlePadding?: Insets;
  content: ReactNode;
  actions?: ReactNode[];
  contentBoxConstraints?: BoxConstraints;
  onSubmit?: () => void;
  onCancel?: () => void;
}

/**
 * The frame of every dialog: Escape cancels, Enter submits until Tab has moved
 * the focus (then Enter belongs to the focused element).
 */
export function CustomAlertDialog(props: CustomAlertDialogProps) {
  const { title, content, actions, onSubmit, onCancel } = props;
  const theme = useTheme();
  const colors = dialogColors[theme.palette.mode === 'dark' ? 'dark' : 'light'];
  const scope = useRef<HTMLDivElement>(null);
  const tabUsed = useRef(false);
  const titleId = useId();
  const constraints = props.contentBoxConstraints ?? { maxWidth: DIALOG_MAX_CONTENT_WIDTH };

  useEffect(() => {
    // Each build forgets the Tab and asks for the soft keyboard again.
    tabUsed.current = false;
    enableSoftKeyboard(true);
  });

  useEffect(() => {
    const node = scope.current;
    if (node && !node.contains(document.activeElement)) node.focus();
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      onCancel?.();
      e.preventDefault();
      e.stopPropagation();
    } else if (e.key === 'Enter' && !tabUsed.current && onSubmit) {
      onSubmit();
      e.preventDefault();
      e.stopPropagation();
    } else if (e.key === 'Tab') {
      // The browser moves the focus; from now on Enter is the focused element's.
      tabUsed.current = true;
      e.stopPropagation();
    }
  };

  const hasActions = !!actions && actions.length > 0;
  return (
    <Paper
      ref={scope}
      role="dialog"
      aria-modal="true"
      aria-labelledby={title ? titleId : undefined}
      aria-label={title ? undefined : props.label}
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
        <Box id={titleId} sx={{ p: cssPadding(props.titlePadding ?? dialogTitlePadding), fontSize: 19, fontWeight: 500 }}>
          {title}
        </Box>
      ) : null}
      <Box sx={{ p: cssPadding(dialogContentPadding(hasActions)), fontSize: 14, lineHeight: 1.25 }}>
        <Box sx={{ ...constraints }}>{content}</Box>
      </Box>
      {hasActions ? (
        <Box
          sx={{
            p: cssPadding(dialogActionsPadding),
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            alignItems: 'center',
          }}
        >
          {actions}
        </Box>
      ) : null}
    </Paper>
  );
}
