import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect } from 'react';
import { closeConnection } from '../../common/connect';
import { formatID } from '../../common/formatter/id_formatter';
import { translate } from '../../common/translate';
import { backKey } from '../../platform/back_key';

/** What `connect` hands every session screen. */
export interface SessionPageProps {
  id: string;
  password?: string;
  isSharedPassword?: boolean;
  forceRelay: boolean;
}

const BACK_KEY_NAME = 'session-page';

/** The plain frame of a session screen: the peer ID on an app bar with the way back home. */
export function SessionPageFrame(props: { testId: string; title: string; id: string; children?: ReactNode }) {
  useEffect(() => {
    backKey().add(BACK_KEY_NAME, () => {
      closeConnection();
      return true;
    });
    return () => backKey().remove(BACK_KEY_NAME);
  }, []);

  return (
    <Box data-testid={props.testId} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" color="primary">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={translate('Back')} data-testid="session-back" onClick={() => closeConnection()}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ ml: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h1" noWrap data-testid="session-peer-id">
              {formatID(props.id)}
            </Typography>
            <Typography variant="caption" component="div" noWrap sx={{ mt: '-4px' }}>
              {translate(props.title)}
            </Typography>
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto' }}>{props.children}</Box>
    </Box>
  );
}
