/*
 * Draws the session's loading and text toasts as fixed layers in a Portal, so no parent's layout
 * or clipping affects them.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Portal from '@mui/material/Portal';

export function LoadingToast() {
  // pointerEvents "none" lets taps reach the page under this full-screen layer.
  return (
    <Portal>
      <Box data-testid="session-toast-loading" sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', zIndex: 1400 }}>
        <CircularProgress />
      </Box>
    </Portal>
  );
}

export function TextToast(props: { text: string; error: boolean; onTap: () => void }) {
  // Top and the shift are relative to different heights: in an 800 px viewport a 40 px toast
  // starts at 720 and moves up 36, so it spans 684 to 724.
  return (
    <Portal>
      <Box sx={{ position: 'fixed', left: 0, right: 0, top: '90%', transform: 'translateY(-90%)', display: 'flex', justifyContent: 'center', zIndex: 1400 }}>
        <Box
          role="status"
          data-testid="session-toast"
          onClick={props.onTap}
          sx={{
            backgroundColor: props.error ? '#D32F2F' : 'rgba(0,0,0,0.8)',
            color: '#FFFFFF',
            borderRadius: '20px',
            p: '5px 20px',
            fontSize: 16,
            maxWidth: 'calc(100% - 32px)',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            cursor: 'pointer',
          }}
        >
          {props.text}
        </Box>
      </Box>
    </Portal>
  );
}
