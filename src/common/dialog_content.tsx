import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { urlLauncher } from '../platform/url_launcher';
import { capText } from './outside_text';

const LINK = /(https?:\/\/[^\s]+)/g;
const TRAILING_PUNCTUATION = /[.,;!?]+$/;

export interface TextPiece {
  text: string;
  /** Set for a link: the address it opens, without a sentence's closing punctuation. */
  url?: string;
}

/** Cuts a message into plain stretches and web links. */
export function splitLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK)) {
    const at = m.index ?? 0;
    if (at > last) pieces.push({ text: text.slice(last, at) });
    pieces.push({ text: m[0], url: m[0].replace(TRAILING_PUNCTUATION, '') });
    last = at + m[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last) });
  return pieces;
}

/**
 * The body text of a message box. Texts come from the core, peers, plugins
 * and Android: they are shown as text only, and only web links are tappable.
 */
export function createDialogContent(text: string): ReactNode {
  const pieces = splitLinks(capText(text));
  return (
    <Box component="span" sx={{ fontSize: 15, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {pieces.map((p, i) =>
        p.url ? (
          <a
            key={i}
            href={p.url}
            target="_blank"
            rel="noopener noreferrer"
            style={{ color: '#2196F3', textDecoration: 'underline', cursor: 'pointer' }}
            onClick={(e) => {
              e.preventDefault();
              urlLauncher().launchUrl(p.url!);
            }}
          >
            {p.text}
          </a>
        ) : (
          p.text
        ),
      )}
    </Box>
  );
}
