import { decodeRecord, type Decoded, type DecodeOptions, type JsonObject, type RecordDecoder } from './field_reader';

export const UserStatus = { kDisabled: 0, kNormal: 1, kUnverified: -1 } as const;
export type UserStatus = (typeof UserStatus)[keyof typeof UserStatus];

/** A user of the account's organisation: the signed-in user or one entry of the users list. */
export interface UserPayload {
  name: string;
  email: string;
  note: string;
  verifier: string | null;
  status: UserStatus;
  isAdmin: boolean;
}

function statusOf(v: unknown): UserStatus {
  // Only the two special wire values count; anything else is a normal user.
  if (v === 0) return UserStatus.kDisabled;
  if (v === -1) return UserStatus.kUnverified;
  return UserStatus.kNormal;
}

export const userPayloadDecoder: RecordDecoder<UserPayload> = {
  name: 'UserPayload',
  read: (r) => ({
    name: r.text('name', ''),
    email: r.text('email', ''),
    note: r.text('note', ''),
    verifier: r.optText('verifier') ?? null,
    status: statusOf(r.raw('status')),
    isAdmin: r.raw('is_admin') === true,
  }),
};

export function decodeUserPayload(json: unknown, options: DecodeOptions = {}): Decoded<UserPayload> {
  return decodeRecord(userPayloadDecoder, json, options);
}

/** The form kept in the local option "user_info". */
export function userPayloadToJson(u: UserPayload): JsonObject {
  return { name: u.name, status: u.status };
}

/** The form kept in the accessible-devices cache. */
export function userPayloadToGroupCacheJson(u: UserPayload): JsonObject {
  return { name: u.name };
}
