import { decodeRecord, type Decoded, type DecodeOptions, type RecordDecoder } from './field_reader';

/** The profile of one address book. */
export interface AbProfile {
  guid: string;
  name: string;
  owner: string;
  note: string;
  /** Any JSON value, kept as the server sent it. */
  info: unknown;
  /** A share rule. */
  rule: number;
}

export const abProfileDecoder: RecordDecoder<AbProfile> = {
  name: 'AbProfile',
  read: (r) => ({
    guid: r.text('guid', ''),
    name: r.text('name', ''),
    owner: r.text('owner', ''),
    note: r.text('note', ''),
    info: r.raw('info') ?? null,
    rule: r.int('rule', 0),
  }),
};

export function decodeAbProfile(json: unknown, options: DecodeOptions = {}): Decoded<AbProfile> {
  return decodeRecord(abProfileDecoder, json, options);
}

export function makeAbProfile(guid: string, name: string, owner: string, note: string, rule: number, info: unknown = null): AbProfile {
  return { guid, name, owner, note, info, rule };
}
