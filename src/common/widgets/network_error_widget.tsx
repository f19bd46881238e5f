import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { gFFI } from '../global_ffi';
import { fireAndLog } from '../log';
import { translate } from '../translate';
import { useObservable } from '../use_model';

/** Shown in place of the account screens while the account server cannot be reached. */
export function NetWorkErrorWidget() {
  const user = gFFI().userModel;
  const error = useObservable(user.networkError);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', p: '16px', textAlign: 'center' }}>
      <Box>{translate('network_error_tip')}</Box>
      <Button variant="contained" sx={{ my: '16px' }} onClick={() => fireAndLog('refreshCurrentUser', () => user.refreshCurrentUser())}>
        {translate('Retry')}
      </Button>
      <Box sx={{ color: 'error.main', fontSize: 11, userSelect: 'text', overflowWrap: 'anywhere' }}>{error}</Box>
    </Box>
  );
}

/** The centred Login button of the account screens while signed out. */
export function LoginButton({ onLogin }: { onLogin: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', p: '16px' }}>
      <Button variant="contained" onClick={onLogin}>
        {translate('Login')}
      </Button>
    </Box>
  );
}
