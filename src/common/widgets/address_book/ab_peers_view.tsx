import Box from '@mui/material/Box';
import { gFFI } from '../../global_ffi';
import { useObservable } from '../../use_model';

// Stands in for the address-book peers view until it is on the branch.
export function AbPeersView() {
  const peers = useObservable(gFFI().abModel.current.peers);
  return (
    <Box component="ul" data-testid="ab-peers" sx={{ m: 0, p: '8px' }}>
      {peers.map((p) => (
        <li key={p.id}>
          <bdi>{p.alias || p.id}</bdi>
        </li>
      ))}
    </Box>
  );
}
