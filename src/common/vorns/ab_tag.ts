import { decodeRecord, type Decoded, type DecodeOptions, type RecordDecoder } from './field_reader';

/** One tag of a personal or shared book. */
export interface AbTag {
  name: string;
  /** 32-bit ARGB; servers send it signed or unsigned, so both ranges are taken as they come. */
  color: number;
}

const MIN_COLOR = -0x80000000;
const MAX_COLOR = 0xffffffff;

export const abTagDecoder: RecordDecoder<AbTag> = {
  name: 'AbTag',
  read: (r) => ({
    name: r.text('name', ''),
    color: r.requiredInt('color', (c) => c >= MIN_COLOR && c <= MAX_COLOR, 'a 32-bit colour'),
  }),
};

export function decodeAbTag(json: unknown, options: DecodeOptions = {}): Decoded<AbTag> {
  return decodeRecord(abTagDecoder, json, options);
}
