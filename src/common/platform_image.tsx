import Box from '@mui/material/Box';
import type { CSSProperties, ReactNode } from 'react';

/** A tint for an icon drawn in `currentColor`; none leaves its own colour. */
export function svgColor(color: string | null | undefined): CSSProperties | undefined {
  return color ? { color } : undefined;
}

type PlatformArt = 'win' | 'linux' | 'mac' | 'android';

export function platformArt(platform: string): PlatformArt {
  switch (platform) {
    case 'Mac OS':
      return 'mac';
    case 'Linux':
      return 'linux';
    case 'Android':
      return 'android';
    default:
      return 'win';
  }
}

// Our own simple marks, drawn on a 24-unit square in the current colour.
const ART: Record<PlatformArt, ReactNode> = {
  win: (
    <path d="M3 5.2 10.4 4.2v7.1H3zM11.4 4.1 21 2.8v8.5h-9.6zM3 12.3h7.4v7.1L3 18.4zM11.4 12.3H21v8.6l-9.6-1.3z" />
  ),
  linux: (
    <path
      fillRule="evenodd"
      d="M12 2c-2.6 0-4.3 2.2-4.3 5 0 1.6.4 2.6-.7 4.3C5.7 13.2 4.5 15 4.6 17.3c.1 1.4 1 2.3 2.2 2.6L6 21.2c-.2.5.1.8.6.8h3.3l.6-1.2h3l.6 1.2h3.3c.5 0 .8-.3.6-.8l-.8-1.3c1.2-.3 2.1-1.2 2.2-2.6.1-2.3-1.1-4.1-2.4-6-1.1-1.7-.7-2.7-.7-4.3 0-2.8-1.7-5-4.3-5zm-1.6 4a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm3.2 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2zM12 9.2l1.6 1-1.6 1-1.6-1zM12 12c-2.2 0-3.6 2.2-3.6 4.4 0 1.5 1.4 2.4 3.6 2.4s3.6-.9 3.6-2.4C15.6 14.2 14.2 12 12 12z"
    />
  ),
  mac: (
    <path d="M16.4 12.6c0-2.5 2-3.6 2.1-3.7-1.2-1.7-3-1.9-3.6-1.9-1.5-.2-3 .9-3.8.9-.8 0-2-.9-3.3-.8C6.1 7.1 4.5 8.1 3.6 9.6c-1.8 3.1-.5 7.7 1.3 10.2.8 1.2 1.8 2.6 3.1 2.5 1.2 0 1.7-.8 3.2-.8s1.9.8 3.2.8c1.3 0 2.2-1.2 3-2.5.9-1.4 1.3-2.7 1.3-2.8 0 0-2.6-1-2.3-4.4zM14 5.3c.7-.8 1.1-1.9 1-3-1 0-2.1.7-2.8 1.5-.6.7-1.2 1.8-1 2.9 1.1.1 2.1-.6 2.8-1.4z" />
  ),
  android: (
    <path
      fillRule="evenodd"
      d="M7.2 4.2a.5.5 0 0 1 .7-.2l1.5 2.1A7.3 7.3 0 0 1 12 5.6c.9 0 1.8.2 2.6.5L16.1 4a.5.5 0 1 1 .8.6l-1.4 2A6.6 6.6 0 0 1 18.8 12H5.2a6.6 6.6 0 0 1 3.3-5.4l-1.4-2a.5.5 0 0 1 .1-.4zM9 8.6a.9.9 0 1 0 0 1.8.9.9 0 0 0 0-1.8zm6 0a.9.9 0 1 0 0 1.8.9.9 0 0 0 0-1.8zM5.2 13h13.6v5.5c0 .8-.7 1.5-1.5 1.5H6.7c-.8 0-1.5-.7-1.5-1.5z"
    />
  ),
};

/**
 * The square platform mark of a peer: macOS, Linux and Android have their own,
 * anything else shows the Windows one; an empty platform is an empty box.
 */
export function getPlatformImage(platform: string, { size = 50, color }: { size?: number; color?: string | null } = {}): ReactNode {
  if (platform === '') return <Box aria-hidden sx={{ width: size, height: size, flex: 'none' }} />;
  const art = platformArt(platform);
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-hidden focusable="false" data-platform={art} style={{ flex: 'none', ...svgColor(color) }}>
      {ART[art]}
    </svg>
  );
}
