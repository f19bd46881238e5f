import ScreenShareIcon from '@mui/icons-material/ScreenShare';
import Box from '@mui/material/Box';
import { debugPrint } from '../../common/log';
import { translate } from '../../common/translate';
import { gFFI } from '../../models/model/global_ffi';
import type { PageShape } from './page_shape';

function ServerPageBody() {
  return <Box sx={{ p: 2 }} data-testid="server-page" />;
}

export function createServerPage(): PageShape {
  return {
    key: 'server',
    icon: <ScreenShareIcon />,
    title: translate('Share screen'),
    appBarActions: [],
    render: () => <ServerPageBody />,
  };
}

/** Installs the handler of calls from Android on the process-wide session object. */
export function androidChannelInit(): void {
  gFFI().setMethodCallHandler(async (method, args) => {
    debugPrint(`call from Android: ${method} ${JSON.stringify(args ?? null)}`);
  });
}
