import { translate } from '../translate';

/** How the session's connection runs, in words; the stream type "Relay" reads as TCP. */
export function getConnectionText(secure: boolean, direct: boolean, streamType: string): string {
  const key = `${direct ? 'Direct' : 'Relayed'} and ${secure ? 'encrypted' : 'unencrypted'} connection`;
  let text = translate(key);
  if (streamType !== '') text += ` (${streamType === 'Relay' ? 'TCP' : streamType})`;
  return text;
}
