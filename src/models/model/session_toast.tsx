/*
 * Puts a "toast" event on the overlay of the current navigator, as a spinner when it has no text
 * and as a text bubble otherwise. The bubble on show is remembered at module level, and its timer,
 * a tap and the next text all end it through the same function. Spinners are not remembered; each
 * is removed by its own timer.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Portal from '@mui/material/Portal';
import { globalKey } from '../../common/global_key';
import { OverlayEntry, type OverlayState } from '../../common/overlay_state';
import { translate } from '../../common/translate';
import type { GlobalEvent } from '../native_model';
import { intField, optTextField } from './event_fields';

const DEFAULT_TOAST_MS = 2000;

// One text toast at a time: a new one replaces the one shown.
let shownText: { overlay: OverlayState; entry: OverlayEntry; timer: ReturnType<typeof setTimeout> } | null = null;

/**
 * The timer has to be cancelled along with the entry. Otherwise a 5 second toast replaced after 1
 * second would still fire 4 seconds later and take down its successor. With nothing shown, the
 * call does nothing.
 */
function removeShownText(): void {
  if (!shownText) return;
  clearTimeout(shownText.timer);
  shownText.overlay.remove(shownText.entry);
  shownText = null;
}

/** Event "toast": a text for a while, or the loading indicator when there is no text. */
export function handleToast(evt: GlobalEvent): void {
  const type = optTextField(evt, 'type', 'info');
  const text = optTextField(evt, 'text', '');
  const ms = evt['dur_msec'] === undefined ? DEFAULT_TOAST_MS : intField(evt, 'dur_msec');
  const overlay = globalKey.currentState?.overlay;
  // Without a mounted navigator there is nowhere to draw, and the event is dropped.
  if (!overlay) return;
  if (text === '') {
    const entry = new OverlayEntry({ kind: 'widget', build: () => <LoadingToast />, ignorePointer: true });
    overlay.insert(entry);
    setTimeout(() => overlay.remove(entry), ms);
    return;
  }
  // Has to run before `shownText` is overwritten below, since it works on whatever that variable
  // holds.
  removeShownText();
  const entry: OverlayEntry = new OverlayEntry({
    kind: 'widget',
    // Any type that contains 'error' gives the red background, for example 'custom-error'.
    build: () => <TextToast text={translate(text)} error={type.includes('error')} onTap={removeShownText} />,
  });
  overlay.insert(entry);
  shownText = { overlay, entry, timer: setTimeout(removeShownText, ms) };
}

/**
 * The box covers the whole window to centre the spinner, so it must let pointer events through.
 */
function LoadingToast() {
  return (
    <Portal>
      <Box data-testid="session-toast-loading" sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', zIndex: 1400 }}>
        <CircularProgress />
      </Box>
    </Portal>
  );
}

/**
 * Only the inner bubble reacts to a tap. The strip's top sits at 90% of the window and moves up by
 * 90% of its own height: in a window of 800 px, a strip of 100 px runs from 630 to 730.
 */
function TextToast(props: { text: string; error: boolean; onTap: () => void }) {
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
