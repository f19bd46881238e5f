/*
 * Draws one toast through a Portal, so its place depends on the viewport and not on the parent
 * that renders it. Offsetting by 90% of the window and back by 90% of the toast's own height keeps
 * it inside: 40 px high in a 1000 px window, it spans 864 to 904.
 */
import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import { useTheme } from '@mui/material/styles';
import { argb } from './color';
import { MyTheme } from './theme';


/** One toast: centred, at 0.8 of the way from the middle to the bottom; never takes a touch. */
export function ToastView({ text, background }: { text: string; background?: number }) {
  const colors = MyTheme.color(useTheme());
  // `??` falls back only when no background is given, so 0 is still used.
  const c = { background: argb(background ?? colors.toastBackground), text: argb(colors.toastText) };
  return (
    <Portal>
      <Box
        role="status"
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          top: '90%',
          transform: 'translateY(-90%)',
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 1400,
        }}
      >
        <Box
          sx={{
            backgroundColor: c.background,
            color: c.text,
            borderRadius: '20px',
            p: '5px 20px',
            fontSize: 18,
            fontWeight: 300,
            textAlign: 'center',
            maxWidth: 'calc(100% - 32px)',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </Box>
      </Box>
    </Portal>
  );
}
