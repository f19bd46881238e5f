import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { globalKey } from '../../../common/global_key';
import { debugPrint } from '../../../common/log';
import { rootNavigator } from '../../../common/toolbox_root';
import { translate } from '../../../common/translate';

const focusRing = { '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'common.white', outlineOffset: '-2px' } };

const navigator = () => globalKey.currentState ?? rootNavigator;

// The page below shows again only once the stack has been drawn anew.
const FOCUS_TRIES = 5;

function refocus(el: HTMLElement | null, tries: number): void {
  if (!el?.isConnected || tries === 0) return;
  requestAnimationFrame(() => {
    el.focus();
    if (document.activeElement !== el) refocus(el, tries - 1);
  });
}

/** Pushes a page over the settings tab; when it is popped the focus goes back where it was. */
export function pushSettingsPage(name: string, build: () => ReactNode): void {
  const from = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  navigator()
    .push(build, { name })
    .then(() => refocus(from, FOCUS_TRIES))
    .catch((e) => debugPrint(`${name} page failed:`, e));
}

/** A settings page of its own: an app bar with the back arrow, the centred title and actions, then the body. */
export function SettingsSubpage(p: { title: string; actions?: ReactNode; testId: string; children: ReactNode }) {
  return (
    <Box data-testid={p.testId} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label={translate('Back')} onClick={() => navigator().pop()} sx={focusRing}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, textAlign: 'center' }}>
            {p.title}
          </Typography>
          {/* Keeps the title centred when there is no action. */}
          <Box sx={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end', '& .MuiIconButton-root': focusRing }}>{p.actions}</Box>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {p.children}
      </Box>
    </Box>
  );
}
