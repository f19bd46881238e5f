import { decodeRecord, isJsonObject, type Decoded, type DecodeOptions, type JsonObject, type RecordDecoder } from './field_reader';

/** One device the account may access. */
export interface PeerPayload {
  id: string;
  info: JsonObject;
  status: number | null;
  user: string;
  userName: string;
  deviceGroupName: string;
  note: string;
}

export const peerPayloadDecoder: RecordDecoder<PeerPayload> = {
  name: 'PeerPayload',
  read: (r) => {
    const info = r.raw('info');
    return {
      id: r.text('id', ''),
      info: isJsonObject(info) ? info : {},
      status: r.optInt('status') ?? null,
      user: r.text('user', ''),
      userName: r.text('user_name', ''),
      deviceGroupName: r.text('device_group_name', ''),
      note: r.text('note', ''),
    };
  },
};

export function decodePeerPayload(json: unknown, options: DecodeOptions = {}): Decoded<PeerPayload> {
  return decodeRecord(peerPayloadDecoder, json, options);
}

const PLATFORMS: Record<string, string> = { windows: 'Windows', linux: 'Linux', macos: 'Mac OS', android: 'Android' };

/** The platform name of a reported operating system ("Windows / 10.0"), or "" when unknown. */
export function platformFromOs(os: unknown): string {
  if (os === undefined || os === null) return '';
  const text = typeof os === 'string' ? os : JSON.stringify(os);
  const lower = text.toLowerCase();
  const head = lower.split(' / ')[0];
  // Own keys only: "constructor" or "__proto__" from a device is an unknown system, not Object's.
  if (Object.hasOwn(PLATFORMS, head)) return PLATFORMS[head];
  return lower.includes('linux') ? 'Linux' : '';
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The peer record JSON of an accessible device, as the peer record's reader takes it. */
export function peerPayloadToPeerJson(p: PeerPayload): JsonObject {
  return {
    id: p.id,
    loginName: p.userName,
    username: textOf(p.info['username']),
    platform: platformFromOs(p.info['os']),
    hostname: textOf(p.info['device_name']),
    device_group_name: p.deviceGroupName,
    note: p.note,
  };
}
