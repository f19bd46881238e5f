import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { gFFI } from '../global_ffi';
import { CustomAlertDialog } from '../custom_alert_dialog';
import { dialogButton } from '../dialog_button';
import { DIALOG_MAX_CONTENT_WIDTH } from '../dialog_theme';
import { translate } from '../translate';

/** One labelled value of a confirmation: what the link would set. */
export interface ConfirmRow {
  label: string;
  value: string;
}

/** The start link comes before the first frame: its question waits this long at most for the screen. */
const OVERLAY_WAIT_LIMIT_MS = 10_000;
const OVERLAY_POLL_MS = 50;

async function overlayReady(): Promise<void> {
  const manager = gFFI().dialogManager;
  for (let waited = 0; !manager.overlayKeyState.state && waited < OVERLAY_WAIT_LIMIT_MS; waited += OVERLAY_POLL_MS) {
    await new Promise((r) => setTimeout(r, OVERLAY_POLL_MS));
  }
}

/**
 * Asks the user before a link acts: a link can come from anyone, so what it
 * would open or change is shown first. True only on OK.
 */
export async function confirmLink(title: string, text: string, rows: ConfirmRow[] = [], tag = 'deep-link-confirm'): Promise<boolean> {
  await overlayReady();
  const answer = await gFFI().dialogManager.show<boolean>(
    (_setState, close) => (
      <CustomAlertDialog
        title={<Box sx={{ fontSize: 21 }}>{translate(title)}</Box>}
        content={<LinkConfirmContent text={translate(text)} rows={rows} />}
        actions={[dialogButton('Cancel', () => close(false)), dialogButton('OK', () => close(true))]}
        contentBoxConstraints={{ maxWidth: DIALOG_MAX_CONTENT_WIDTH }}
        onSubmit={() => close(true)}
        onCancel={() => close(false)}
      />
    ),
    { tag },
  );
  return answer === true;
}

function LinkConfirmContent(props: { text: string; rows: ConfirmRow[] }): ReactNode {
  return (
    <Box data-testid="deep-link-confirm">
      <Box sx={{ mb: props.rows.length ? '12px' : 0 }}>{props.text}</Box>
      {props.rows.map((r) => (
        <Box key={r.label} sx={{ display: 'flex', gap: '8px', py: '4px', alignItems: 'baseline' }}>
          <Box sx={{ color: 'text.secondary', flexShrink: 0, minWidth: 96 }}>{translate(r.label)}</Box>
          <Box sx={{ fontWeight: 600, wordBreak: 'break-all', userSelect: 'text' }} data-testid={`confirm-${r.label}`}>
            {r.value === '' ? '-' : r.value}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
