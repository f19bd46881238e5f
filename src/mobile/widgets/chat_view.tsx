/*
 * Draws one conversation as coloured bubbles with date separators, and below it a text field that
 * writes into the chat model. The model holds the state: the view subscribes to it, reads the
 * lines of the current key, and the field's text lives in the model's text controller. Key presses
 * and the Send button are passed back to the model, which decides what to send.
 */
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fragment, useCallback, useEffect, useRef } from 'react';
import { translate } from '../../common/translate';
import { useModel } from '../../common/use_model';
import type { ChatEntry } from '../../models/chat_model/chat_entry';
import type { ChatModel } from '../../models/chat_model/chat_model';

const ACCENT = '#0071ff';
const BLUE_GREY = '#607d8b';

/** "9:05", "14:30". */
export function formatChatTime(d: Date): string {
  // Hours stay unpadded and minutes get two digits, both in local time: five past nine gives
  // "9:05".
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * All three parts are needed, since the day number alone repeats each month. The comparison uses
 * local time, in step with the times shown in the bubbles.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function Bubble({ line, mine }: { line: ChatEntry; mine: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', px: 1, py: 0.25 }} data-testid="chat-line">
      <Box
        sx={{
          maxWidth: '70%',
          px: 1.25,
          py: 0.75,
          color: '#fff',
          bgcolor: mine ? ACCENT : BLUE_GREY,
          borderRadius: mine ? '8px 8px 2px 8px' : '8px 8px 8px 2px',
          textAlign: mine ? 'end' : 'start',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          userSelect: 'text',
        }}
      >
        <Typography dir="auto" sx={{ fontSize: 14, lineHeight: 1.35 }}>
          {line.text}
        </Typography>
        <Typography sx={{ fontSize: 8 }} data-testid="chat-time">
          {formatChatTime(line.createdAt)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The undefined locale makes the browser's default one decide the order and wording of the date.
 */
function DateSeparator({ date }: { date: Date }) {
  return (
    <Typography sx={{ textAlign: 'center', fontSize: 11, color: 'text.secondary', my: 1 }}>
      {date.toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' })}
    </Typography>
  );
}

function InputRow({ model }: { model: ChatModel }) {
  const text = useModel(model.textController, (c) => c.text);
  const theme = useTheme();
  // A stable callback matters here: React calls a changed ref callback with null and then with the
  // element again, so an inline function would detach and reattach the model's input node on each
  // render. On unmount React passes null, which clears the node.
  const attach = useCallback(
    (el: HTMLTextAreaElement | null) => {
      model.inputNode.element = el;
    },
    [model],
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.5, p: 1, borderTop: 1, borderColor: 'divider' }}>
      <InputBase
        multiline
        maxRows={5}
        value={text}
        placeholder={translate('Write a message')}
        inputRef={attach}
        onChange={(e) => (model.textController.text = e.target.value)}
        onKeyDown={(e) => {
          // A true result means the model has dealt with the key, so the browser's default, such
          // as a line break on Enter, is suppressed.
          if (model.handleKeyDown({ key: e.key, shiftKey: e.shiftKey })) e.preventDefault();
        }}
        inputProps={{ autoCapitalize: 'none', 'aria-label': translate('Write a message') }}
        sx={{
          flex: 1,
          fontSize: 14,
          px: 1.25,
          py: 0.75,
          borderRadius: '10px',
          border: 1,
          borderColor: 'divider',
          bgcolor: theme.palette.background.default,
          color: theme.palette.text.primary,
        }}
      />
      {text !== '' ? (
        <IconButton aria-label={translate('Send')} onClick={() => model.sendInput()} sx={{ color: ACCENT }}>
          <Send />
        </IconButton>
      ) : null}
    </Box>
  );
}

/** The current conversation of a chat model, newest at the bottom, with the input row unless read-only. */
export function ChatView({ model, readOnly }: { model: ChatModel; readOnly: boolean }) {
  useModel(model);
  // The model's lines run newest first. They are copied before reversing because reverse works in
  // place and would otherwise reorder the model's own array. With no conversation for the key the
  // list is empty.
  const lines = [...(model.bodyOf(model.currentKey)?.lines ?? [])].reverse();
  const list = useRef<HTMLDivElement>(null);
  // Effects run after the new bubble is in the DOM, so scrollHeight already includes it. Renders
  // that leave the line count unchanged do not move the reader's scroll position.
  useEffect(() => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [lines.length]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }} data-testid="chat-view">
      <Box ref={list} sx={{ flex: 1, overflowY: 'auto', py: 1 }}>
        {lines.map((line, i) => (
          <Fragment key={i}>
            {i === 0 || !sameDay(lines[i - 1]!.createdAt, line.createdAt) ? <DateSeparator date={line.createdAt} /> : null}
            <Bubble line={line} mine={line.author.id === model.me.id} />
          </Fragment>
        ))}
      </Box>
      {readOnly ? null : <InputRow model={model} />}
    </Box>
  );
}
