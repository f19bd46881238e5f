import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { closeConnection } from '../../common/connect';
import { formatID } from '../../common/formatter/id_formatter';
import { globalKey } from '../../common/global_key';
import { MyTheme } from '../../common/theme';
import { translate } from '../../common/translate';
import { useModel } from '../../common/use_model';
import { useKeyboardInset } from '../../common/widgets/overlay/keyboard_inset';
import { backKey } from '../../platform/back_key';
import type { TerminalModel } from '../../models/terminal_model';
import { TerminalView } from '../widgets/terminal_view';
import { useSessionScreenState } from './session_screen_state';
import { type TerminalPageProps, TerminalPageState } from './terminal_page_state';

export type { TerminalPageProps } from './terminal_page_state';

/**
 * Back leaves this screen only: another session screen below it stays; with
 * none, the way home is `closeConnection`'s.
 */
function leave(): void {
  const nav = globalKey.currentState;
  if (nav && nav.routes.length > 2) nav.pop();
  else closeConnection();
}

let nextBackKeyName = 1;

/** The peer's terminal is shown by an earlier screen: this one says so and offers the way back. */
function AlreadyOpen() {
  return (
    <Box sx={{ m: 'auto', p: 3, textAlign: 'center', color: 'text.primary' }}>
      <Typography component="h1" variant="body1" sx={{ mb: 2 }}>
        {translate('terminal_already_open_tip')}
      </Typography>
      <Button variant="outlined" autoFocus onClick={leave}>
        {translate('Close')}
      </Button>
    </Box>
  );
}

/** The screen's title row: the way back is always on screen, not only behind the system's back key. */
function TitleRow({ id }: { id: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flex: '0 0 auto', height: 40, pl: '4px', pr: '12px', color: 'text.primary' }}>
      <IconButton aria-label={translate('Close')} onClick={leave} size="small" sx={{ color: 'inherit', mr: '4px' }}>
        <CloseIcon fontSize="small" />
      </IconButton>
      <Typography component="h1" noWrap sx={{ fontSize: 15, fontWeight: 500, minWidth: 0 }}>
        {translate('Terminal')} {formatID(id)}
      </Typography>
    </Box>
  );
}

/**
 * Once the shell has ended or never opened, input goes nowhere: the screen says
 * so and offers a new shell on the same connection, or the way out.
 */
function EndedBar({ model, onReopen }: { model: TerminalModel; onReopen: () => void }) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  const tip = model.state === 'failed' ? 'terminal_failed_tip' : 'terminal_closed_tip';
  return (
    <Box
      role="region"
      aria-label={translate(model.state === 'failed' ? 'Terminal not opened' : 'Terminal closed')}
      data-testid="terminal-ended"
      sx={{ flex: '0 0 auto', px: 2, py: 1.5, borderTop: 1, borderColor: 'divider', color: 'text.primary', bgcolor: 'background.paper' }}
    >
      <Typography variant="body2" sx={{ mb: 1 }}>
        {translate(tip)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={leave}>{translate('Close')}</Button>
        <Button ref={first} variant="outlined" onClick={onReopen}>
          {translate('Reconnect')}
        </Button>
      </Box>
    </Box>
  );
}

/** The terminal screen: the peer's shell below a title row, in the terminal's own dark look. */
export function TerminalPage(props: TerminalPageProps) {
  const [state] = useState(() => new TerminalPageState(props));
  useModel(state);
  const terminalModel = state.terminalModel;
  const terminalState = useModel(state, (s) => s.terminalState);
  const keyboardInset = useKeyboardInset();

  useEffect(() => {
    const name = `terminal-page-${nextBackKeyName++}`;
    backKey().add(name, () => {
      leave();
      return true;
    });
    return () => backKey().remove(name);
  }, []);

  useSessionScreenState(state);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (state.keyOnDialog(e)) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [state]);

  const theme = MyTheme.darkTheme;
  return (
    <ThemeProvider theme={theme}>
      <Box
        component="main"
        data-testid="terminal-page"
        aria-label={`${translate('Terminal')} ${formatID(props.id)}`}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: theme.palette.background.default,
          display: 'flex',
          flexDirection: 'column',
          // The shell stays above the soft keyboard.
          pb: `${keyboardInset}px`,
          overflow: 'hidden',
        }}
      >
        {/* A refused screen's own box has the way back. */}
        {!state.refused && <TitleRow id={props.id} />}
        {terminalModel && <TerminalView model={terminalModel} inputLabel={translate('Terminal input')} />}
        {terminalModel && (terminalState === 'closed' || terminalState === 'failed') && (
          <EndedBar key={terminalState} model={terminalModel} onReopen={() => state.reopen()} />
        )}
        {state.refused && <AlreadyOpen />}
      </Box>
    </ThemeProvider>
  );
}
