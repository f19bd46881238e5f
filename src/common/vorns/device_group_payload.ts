/*
 * Reads a device group from server JSON and turns it into the plain object for the group cache.
 */
import { decodeRecord, type Decoded, type DecodeOptions, type JsonObject, type RecordDecoder } from './field_reader';

/** One device group the account may access. */
export interface DeviceGroupPayload {
  name: string;
}

export const deviceGroupPayloadDecoder: RecordDecoder<DeviceGroupPayload> = {
  name: 'DeviceGroupPayload',
  // A missing or null name reads as empty; a name of another type fails the record.
  read: (r) => ({ name: r.text('name', '') }),
};

export function decodeDeviceGroupPayload(json: unknown, options: DecodeOptions = {}): Decoded<DeviceGroupPayload> {
  return decodeRecord(deviceGroupPayloadDecoder, json, options);
}

export function deviceGroupToGroupCacheJson(g: DeviceGroupPayload): JsonObject {
  return { name: g.name };
}
