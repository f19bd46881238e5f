import { debugPrint } from '../log';
import { describeValue, isJsonObject, type JsonObject } from './field_reader';

export type LoginType = 'account' | 'email_code';

/** The body of "/api/login": a password login or the verification step after it. */
export interface LoginRequest {
  username?: string | null;
  password?: string | null;
  id: string;
  uuid: string;
  type: LoginType;
  verificationCode?: string | null;
  tfaCode?: string | null;
  secret?: string | null;
}

function parseDeviceInfo(text: string): JsonObject {
  let failure: string;
  try {
    const v: unknown = JSON.parse(text);
    if (isJsonObject(v)) return v;
    failure = `expected an object, got ${describeValue(v, true)}`;
  } catch {
    failure = 'not JSON';
  }
  debugPrint(`Failed to decode get device info: ${failure}`);
  return {};
}

/**
 * The written form, keys in the server's order; optional keys only when set.
 * `deviceInfoText` is the core's description of this device, read at the moment of writing.
 */
export function loginRequestToJson(req: LoginRequest, deviceInfoText: string): JsonObject {
  const out: JsonObject = {};
  const opt = (key: string, v: string | null | undefined) => {
    if (v !== undefined && v !== null) out[key] = v;
  };
  opt('username', req.username);
  opt('password', req.password);
  out['id'] = req.id;
  out['uuid'] = req.uuid;
  out['autoLogin'] = true;
  out['type'] = req.type;
  opt('verificationCode', req.verificationCode);
  opt('tfaCode', req.tfaCode);
  opt('secret', req.secret);
  out['deviceInfo'] = parseDeviceInfo(deviceInfoText);
  return out;
}
