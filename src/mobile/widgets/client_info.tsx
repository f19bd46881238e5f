import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { argbToCss, str2color } from '../../common/utils/colors';
import type { Client } from '../../models/server_model/client';

/** A controlling peer as the questions and the cards show it: avatar, name, peer ID. */
export function ClientInfo({ client }: { client: Client }) {
  const dark = useTheme().palette.mode === 'dark';
  const name = client.name;
  // A nameless peer shows the first digit of its ID.
  const letter = (name || client.peerId || '?').charAt(0).toUpperCase();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5, minWidth: 0 }} data-testid="client-info">
      <Avatar sx={{ bgcolor: argbToCss(str2color(name, dark ? 150 : 255)), color: '#fff', width: 40, height: 40 }}>{letter}</Avatar>
      <Box sx={{ minWidth: 0 }}>
        {/* The peer names itself: an isolate keeps its direction marks inside the name. */}
        <Typography sx={{ fontSize: 18, fontWeight: 500, lineHeight: 1.2 }} noWrap>
          <bdi>{name}</bdi>
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>
          <bdi>{client.peerId}</bdi>
        </Typography>
      </Box>
    </Box>
  );
}
