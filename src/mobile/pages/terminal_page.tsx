import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { closeConnection } from '../../common/connect';
import { formatID } from '../../common/formatter/id_formatter';
import { globalKey } from '../../common/global_key';
import { MyTheme } from '../../common/theme';
import { translate } from '../../common/translate';
import { useModel } from '../../common/use_model';
import { useKeyboardInset } from '../../common/widgets/overlay/keyboard_inset';
import { backKey } from '../../platform/back_key';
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

/** The terminal screen: the peer's shell, full screen, in the terminal's own dark look. */
export function TerminalPage(props: TerminalPageProps) {
  const [state] = useState(() => new TerminalPageState(props));
  useModel(state);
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
        {state.terminalModel && <TerminalView model={state.terminalModel} inputLabel={translate('Terminal input')} />}
        {state.refused && <AlreadyOpen />}
      </Box>
    </ThemeProvider>
  );
}
