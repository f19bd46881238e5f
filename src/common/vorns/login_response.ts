import { decodeRecord, type Decoded, type DecodeOptions, type RecordDecoder } from './field_reader';
import { userPayloadDecoder, type UserPayload } from './user_payload';

/** The answer of "/api/login", and the auth body of an external login. */
export interface LoginResponse {
  accessToken: string | null;
  /** "access_token" when signed in, "email_check" when a code is needed. */
  type: string | null;
  /** With "email_check": none or "email_check" for an e-mail code, "tfa_check" for an authenticator code. */
  tfaType: string | null;
  /** Sent back with the code. */
  secret: string | null;
  user: UserPayload | null;
}

export const loginResponseDecoder: RecordDecoder<LoginResponse> = {
  name: 'LoginResponse',
  read: (r) => ({
    accessToken: r.optText('access_token') ?? null,
    type: r.optText('type') ?? null,
    tfaType: r.optText('tfa_type') ?? null,
    secret: r.optText('secret') ?? null,
    user: r.optObject('user', userPayloadDecoder) ?? null,
  }),
};

export function decodeLoginResponse(json: unknown, options: DecodeOptions = {}): Decoded<LoginResponse> {
  return decodeRecord(loginResponseDecoder, json, options);
}

export type CodeKind = 'email' | 'authenticator';

/** Which code a verification reply asks for; null for a "tfa_type" this app does not know. */
export function codeKindOf(reply: LoginResponse): CodeKind | null {
  if (reply.tfaType === null || reply.tfaType === 'email_check') return 'email';
  if (reply.tfaType === 'tfa_check') return 'authenticator';
  return null;
}
