import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState, type ReactNode } from 'react';
import { gFFI } from '../global_ffi';
import { ScreenLoading } from '../lazy_screen';
import { translate } from '../translate';
import { useObservable } from '../use_model';

/** Fetched beside the models, so that a first showing waits for one round of fetches, not two. */
type Preload = () => Promise<unknown>;

/**
 * Draws `children` once the account and host models are there (they come right
 * after the first screen); until then a spinner, and after a failed fetch what
 * happened with a Retry.
 */
export function ModelsGate({
  children,
  preload,
  compact = false,
}: {
  children: ReactNode;
  preload?: Preload;
  /** A part of a bar, not a whole area: nothing while waiting, one line after a failure. */
  compact?: boolean;
}) {
  const ffi = gFFI();
  const ready = useObservable(ffi.modelsReady);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (ready || failed) return;
    let live = true;
    void preload?.().catch(() => undefined);
    ffi.loadModels().catch(() => {
      if (live) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [ffi, ready, failed, preload]);
  if (ready) return children;
  if (failed) return <ModelsLoadFailed compact={compact} onRetry={() => setFailed(false)} />;
  return compact ? null : <ScreenLoading />;
}

function ModelsLoadFailed({ compact, onRetry }: { compact: boolean; onRetry: () => void }) {
  const layout = compact ? ({ flexDirection: 'row', gap: '8px', fontSize: 13 } as const) : ({ flexDirection: 'column', gap: '16px', px: 2 } as const);
  return (
    <Box role="alert" data-testid="models-load-failed" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', ...layout }}>
      <Box>{translate(compact ? 'Could not be loaded.' : 'This part could not be loaded. Check the connection and try again.')}</Box>
      <Button variant={compact ? 'text' : 'contained'} size={compact ? 'small' : 'medium'} onClick={onRetry}>
        {translate('Retry')}
      </Button>
    </Box>
  );
}
