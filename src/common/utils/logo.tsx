import { useState } from 'react';

const LOGO = 'assets/logo.png';

/** The product logo within 300 x 60; nothing until it has loaded, nor when it is missing. */
export function LoadLogo() {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <img
      src={LOGO}
      alt=""
      onLoad={() => setState('ok')}
      onError={() => setState('failed')}
      style={{
        maxWidth: 300,
        maxHeight: 60,
        objectFit: 'contain',
        margin: '12px 12px 0 12px',
        display: state === 'ok' ? 'block' : 'none',
      }}
    />
  );
}

/** Empty on this platform. */
export function LoadPowered() {
  return null;
}
