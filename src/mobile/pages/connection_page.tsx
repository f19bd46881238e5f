/*
 * Renders the mobile connection page: an update banner, the remote ID row with its suggestions,
 * and the peer tabs. One ConnectionPageState per mounted page holds the ID. An edit goes to its
 * onEdit, which formats the text and updates both controllers, and the field then redraws from
 * fieldController. The caret travels both ways, from the input to the controller on select events
 * and back to the input after a render. The state is attached in an effect and disposed on
 * unmount, so its listeners and registry entries last as long as the page.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ClearIcon from '@mui/icons-material/Clear';
import ConnectedTvIcon from '@mui/icons-material/ConnectedTv';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { translate } from '../../common/translate';
import { useModel, useObservable } from '../../common/use_model';
import { gFFI } from '../../models/model/global_ffi';
import { bind } from '../../models/native_model';
import { stateGlobal } from '../../models/state_model';
import { urlLauncher } from '../../platform/url_launcher';
// The strip and the recent list are part of the first screen: they come with it, in every start.
import { PeerTabPage } from '../../common/widgets/peer_tab_page/peer_tab_page';
import { ConnectionPageState } from './connection_page_state';
import { PeerSuggestions, useComboboxProps, usePeerAutocomplete } from './peer_autocomplete';
import type { PageShape } from './page_shape';

/** Where the update banner leads: the download page, not the update URL itself. */
export const DOWNLOAD_PAGE_URL = 'https://kestrune.com/download';

const ID_FONT_MAX_PX = 30;
const ID_FONT_MIN_PX = 18;
const ID_FONT_FAMILY = '"Work Sans", "WorkSans", sans-serif';
const ROW_MAX_WIDTH = 600;

function UpdateBanner() {
  // The hook subscribes to the URL, so the banner appears as soon as a value arrives; while it is
  // empty nothing is drawn.
  const url = useObservable(stateGlobal().updateUrl);
  if (url === '') return null;
  return (
    <ButtonBase
      focusRipple
      data-testid="update-banner"
      onClick={() => urlLauncher().launchUrl(DOWNLOAD_PAGE_URL)}
      sx={{ width: '100%', py: '12px', px: 2, bgcolor: 'secondary.main', color: '#fff', fontWeight: 700, fontSize: 15 }}
    >
      {translate('Download new version')}
    </ButtonBase>
  );
}

/** The largest whole-pixel size, from max down to min, at which the text fits the input's width. */
function useFitFontSize(input: React.RefObject<HTMLInputElement | null>, probe: React.RefObject<HTMLSpanElement | null>, text: string): number {
  const [size, setSize] = useState(ID_FONT_MAX_PX);
  // This counter serves only as an effect dependency. Text measured in a fallback font can have
  // another width, so the fit runs again once the fonts have loaded.
  const [fontsReady, setFontsReady] = useState(0);
  useEffect(() => {
    // Keeps a font promise that settles after unmount from setting state.
    let live = true;
    void document.fonts?.ready.then(() => live && setFontsReady((n) => n + 1));
    return () => {
      live = false;
    };
  }, []);
  // A layout effect runs before the browser paints, so the text is not first seen at the wrong
  // size.
  useLayoutEffect(() => {
    const el = input.current;
    const span = probe.current;
    if (!el || !span) return;
    const width = el.clientWidth;
    let px = ID_FONT_MAX_PX;
    span.textContent = text;
    // Starts at 30 px and goes down by one until the text fits. If the width scales with the size,
    // text 400 px wide at 30 px in a 320 px input ends at 24, because 25 still gives about 333.
    // Size 18 is never measured: the loop ends there and that size is used even when the text is
    // wider than the input.
    for (; px > ID_FONT_MIN_PX; px--) {
      span.style.fontSize = `${px}px`;
      if (span.getBoundingClientRect().width <= width) break;
    }
    setSize(px);
  }, [input, probe, text, fontsReady]);
  return size;
}

function RemoteIdField({ state, autocomplete }: { state: ConnectionPageState; autocomplete: ReturnType<typeof usePeerAutocomplete> }) {
  const value = useModel(state.fieldController, (c) => c.value);
  const input = useRef<HTMLInputElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [focused, setFocused] = useState(false);
  const combobox = useComboboxProps(autocomplete, focused);
  const fontSize = useFitFontSize(input, probe, value.text);

  // The field's own selection follows the controller (the formatter moves the caret).
  useLayoutEffect(() => {
    const el = input.current;
    const { start, end } = value.selection;
    // An input without the focus is left alone, and negative offsets are skipped because they are
    // no position in the text.
    if (!el || document.activeElement !== el || start < 0 || end < 0) return;
    // Writing only on a difference avoids needless select events, which would send the same
    // offsets back to the controller.
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  }, [value]);

  // Where the DOM reports no offset, the caret counts as being at the end of the text.
  const readSelection = (el: HTMLInputElement) => ({ start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length });
  const font = { fontFamily: ID_FONT_FAMILY, fontWeight: 700 };

  return (
    <Box sx={{ position: 'relative', flex: 1, minWidth: 0, pt: '18px', pb: '4px' }}>
      <Box
        component="label"
        htmlFor="remote-id-input"
        sx={{
          position: 'absolute',
          left: 0,
          top: focused || value.text !== '' ? 0 : 28,
          fontSize: focused || value.text !== '' ? 12 : 16,
          color: focused ? 'primary.main' : 'text.secondary',
          transition: 'top 150ms, font-size 150ms',
          pointerEvents: 'none',
        }}
      >
        {translate('Remote ID')}
      </Box>
      <Box
        component="input"
        id="remote-id-input"
        ref={input}
        data-testid="remote-id-input"
        {...combobox}
        type="text"
        value={value.text}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="go"
        onChange={(e: React.ChangeEvent<HTMLInputElement>) =>
          state.onEdit({ text: e.target.value, selection: readSelection(e.target), composing: { start: -1, end: -1 } })
        }
        onSelect={(e: React.SyntheticEvent<HTMLInputElement>) => {
          const el = e.currentTarget;
          // Offsets are taken over only while the input and the controller hold the same text.
          // Offsets into one text could point to the wrong place, or past the end, in the other.
          if (el.value === state.fieldController.text) state.fieldController.selection = readSelection(el);
        }}
        onKeyDown={(e: React.KeyboardEvent<HTMLInputElement>) => {
          // The suggestion list sees the key first. Once it reports the key as handled, Enter must
          // not also connect to the typed ID.
          if (autocomplete.model.onKeyDown(e)) return;
          if (e.key === 'Enter') {
            e.preventDefault();
            state.onConnect();
          }
        }}
        onFocus={(e: React.FocusEvent<HTMLInputElement>) => {
          setFocused(true);
          state.onFocusChanged(true);
          const el = e.currentTarget;
          // A click places the caret after the focus event; select once it has,
          // unless a key already went in (it must not be replaced by the next one).
          const atFocus = el.value;
          setTimeout(() => {
            // For "123 456" this selects 0 to 7, the space included. If the focus has moved
            // elsewhere before the timeout runs, nothing is selected.
            if (document.activeElement === el && el.value === atFocus) el.setSelectionRange(0, el.value.length);
          }, 0);
        }}
        onBlur={() => {
          setFocused(false);
          state.onFocusChanged(false);
        }}
        sx={{
          ...font,
          width: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: 'text.primary',
          p: 0,
          height: 40,
          fontSize,
        }}
      />
      <Box component="span" ref={probe} aria-hidden sx={{ ...font, position: 'absolute', visibility: 'hidden', whiteSpace: 'pre', left: 0, top: 0 }} />
      {focused ? <PeerSuggestions {...autocomplete} /> : null}
    </Box>
  );
}

function RemoteIdRow({ state }: { state: ConnectionPageState }) {
  const autocomplete = usePeerAutocomplete(state);
  // The clear button follows this flag of the state, not the input, so typing, clearing and the
  // last-ID prefill all switch it through the same value.
  const idEmpty = useObservable(state.idEmpty);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', px: 1, pt: 1 }}>
      <Card elevation={0} sx={{ width: '100%', maxWidth: ROW_MAX_WIDTH, bgcolor: (t) => t.kestrune.card, borderRadius: '13px', overflow: 'visible' }} data-testid="remote-id-card">
        <Box sx={{ display: 'flex', alignItems: 'center', pl: '20px', pr: '8px', py: '8px' }}>
          <RemoteIdField state={state} autocomplete={autocomplete} />
          {idEmpty ? null : (
            <IconButton aria-label={translate('Clear')} data-testid="remote-id-clear" onClick={() => state.clear()} sx={{ color: 'text.secondary' }}>
              <ClearIcon />
            </IconButton>
          )}
          <IconButton aria-label={translate('Connect')} data-testid="remote-id-connect" onClick={() => state.onConnect()} color="primary" sx={{ ml: '4px' }}>
            <ArrowForwardIcon sx={{ fontSize: 45 }} />
          </IconButton>
        </Box>
      </Card>
    </Box>
  );
}

function ConnectionPageBody() {
  // The initialiser runs once per mount, so redraws keep the typed ID. Constructing the state
  // directly in the body would start with an empty one on each render.
  const [state] = useState(() => new ConnectionPageState());
  // Called for its subscription alone: a change in the FFI model redraws the page, and the custom
  // client check below is then made again.
  useModel(gFFI().ffiModel);
  useEffect(() => {
    // Attaching registers the controllers and, if the ID is empty, starts reading the last one.
    // Without the dispose on unmount the registry would go on handing out the controllers of a
    // page that is gone.
    const attached = state.attach();
    return () => attached.dispose();
  }, [state]);
  const custom = bind.isCustomClient();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflowY: 'auto', overscrollBehavior: 'contain' }} data-testid="connection-page">
      {custom ? null : <UpdateBanner />}
      <RemoteIdRow state={state} />
      <Box data-testid="peer-tab-page" sx={{ flex: 1, minHeight: 0, mt: 1 }}>
        <PeerTabPage />
      </Box>
    </Box>
  );
}

/**
 * The title is translated once, when this is called. The ID state belongs to the mounted body and
 * not to the returned object, so mounting the page anew starts with a new state.
 */
export function createConnectionPage(): PageShape {
  return {
    key: 'connection',
    icon: <ConnectedTvIcon />,
    title: translate('Connection'),
    appBarActions: [],
    render: () => <ConnectionPageBody />,
  };
}
