import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { debugPrint } from './log';
import { MyTheme } from './theme';
import { appThemeMode } from './theme_mode';
import { translate } from './translate';

export interface AppErrorBoundaryProps {
  children: ReactNode;
  /** Leaves whatever failed for the home shell, before the tree is built again. */
  onBackToHome: () => void;
}

interface State {
  failed: boolean;
  /** Bumped on each way back, so that the tree below is built anew. */
  generation: number;
}

/** A short screen in place of a failed one: what happened and the way back home. */
function ErrorScreen({ onBack }: { onBack: () => void }) {
  return (
    <ThemeProvider theme={appThemeMode.value === 'dark' ? MyTheme.darkTheme : MyTheme.lightTheme}>
      <CssBaseline />
      <Box
        component="main"
        role="alert"
        aria-labelledby="app-error-title"
        data-testid="app-error-screen"
        sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center', bgcolor: 'background.default' }}
      >
        <Typography id="app-error-title" variant="h5" component="h1">
          {translate('Something went wrong')}
        </Typography>
        <Typography color="text.secondary">{translate('This screen stopped because of an error. The error has been logged.')}</Typography>
        <Button variant="contained" autoFocus onClick={onBack} data-testid="app-error-back">
          {translate('Back to home')}
        </Button>
      </Box>
    </ThemeProvider>
  );
}

/**
 * The root's last line: an error that escapes a screen's render or effects
 * would otherwise unmount the whole application and leave a white page.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugPrint('a screen failed:', error, info.componentStack ?? '');
  }

  private readonly backToHome = () => {
    try {
      this.props.onBackToHome();
    } catch (e) {
      debugPrint('going back home failed:', e);
    }
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <ErrorScreen onBack={this.backToHome} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
