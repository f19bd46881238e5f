import ConnectedTvIcon from '@mui/icons-material/ConnectedTv';
import Box from '@mui/material/Box';
import { translate } from '../../common/translate';
import type { PageShape } from './page_shape';

function ConnectionPageBody() {
  return <Box sx={{ p: 2 }} data-testid="connection-page" />;
}

export function createConnectionPage(): PageShape {
  return {
    key: 'connection',
    icon: <ConnectedTvIcon />,
    title: translate('Connection'),
    appBarActions: [],
    render: () => <ConnectionPageBody />,
  };
}
