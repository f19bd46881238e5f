/*
 * Draws an unread count that follows an observable, alone or over the corner of an icon. The outer
 * component settles whether there is an observable at all, and the inner one subscribes to it.
 */
import Chat from '@mui/icons-material/Chat';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { Observable } from '../observable';
import { useObservable } from '../use_model';

export interface UnreadCountProps {
  count?: Observable<number> | null;
  size?: number;
  fontSize?: number;
}

/** A red disc with the count; hidden below 1. */
export function UnreadMessageCount(props: UnreadCountProps) {
  // Hooks may not be called conditionally, so the subscription sits in a component that is mounted
  // only when there is a count.
  return props.count ? <CountDisc {...props} count={props.count} /> : null;
}

function CountDisc({ count, size = 16, fontSize = 10 }: UnreadCountProps & { count: Observable<number> }) {
  const n = useObservable(count);
  // Written as a negated test so that NaN hides the disc too.
  if (!(n >= 1)) return null;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: 'red',
        color: 'white',
        fontSize,
        lineHeight: `${size}px`,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {n}
    </Box>
  );
}

/** An icon (chat by default) with the unread disc at its top-right corner. */
export function UnreadTopRight({ count, icon }: { count?: Observable<number> | null; icon?: ReactNode }) {
  // The relative box is what the absolutely placed disc is positioned against.
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      {icon ?? <Chat />}
      <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
        <UnreadMessageCount count={count} size={12} fontSize={8} />
      </Box>
    </Box>
  );
}
