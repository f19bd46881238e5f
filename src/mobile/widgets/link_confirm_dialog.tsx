/*
 * Renders the question put to the user before a link takes effect: a title, a text and rows of
 * labels and values. Cancelling answers false, and OK or a submit answers true; nothing here
 * closes the dialog, which is left to the code behind answer.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { DIALOG_MAX_CONTENT_WIDTH } from '../../common/dialog_theme';
import { translate } from '../../common/translate';
import type { ConfirmRow, LinkConfirmContent } from '../../common/uni_links/link_confirm';

/** What a link would open or change, with Cancel and OK. */
export const linkConfirmContent: LinkConfirmContent = ({ title, text, rows, answer }) => (
  <CustomAlertDialog
    title={<Box sx={{ fontSize: 21 }}>{title}</Box>}
    content={<LinkConfirmRows text={text} rows={rows} />}
    actions={[dialogButton('Cancel', () => answer(false)), dialogButton('OK', () => answer(true))]}
    contentBoxConstraints={{ maxWidth: DIALOG_MAX_CONTENT_WIDTH }}
    onSubmit={() => answer(true)}
    onCancel={() => answer(false)}
  />
);

/**
 * The label serves as React key and in the test id, so labels must differ within one list. Only
 * the label is translated; the value appears as given, and an empty one as '-'.
 */
function LinkConfirmRows(props: { text: string; rows: ConfirmRow[] }): ReactNode {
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
