import { decodeRecordList, isJsonObject, reportFailure, type Decoded, type DecodeOptions, type RecordDecoder } from './field_reader';

/** One external login option the server offers. */
export interface ConfigOP {
  name: string;
  /** An SVG document, drawn in place of the built-in picture. */
  icon: string | null;
}

export const configOpDecoder: RecordDecoder<ConfigOP> = {
  name: 'ConfigOP',
  read: (r) => ({ name: r.requiredText('name'), icon: r.optText('icon') ?? null }),
};

const COMMON_PREFIX = 'common-oidc/';
const OIDC_PREFIX = 'oidc/';

/**
 * The reply of "/api/login-options": a list of texts. A "common-oidc/" element
 * carries the whole option list as JSON and decides alone; otherwise every
 * "oidc/" element names one option. Anything unreadable fails the whole reply.
 */
export function decodeLoginOptions(json: unknown, options: DecodeOptions = {}): Decoded<ConfigOP[]> {
  const fail = (error: string) => reportFailure<ConfigOP[]>({ ok: false, error: `login options: ${error}` }, options);
  if (!Array.isArray(json)) return fail('expected a list');
  if (json.some((e) => typeof e !== 'string')) return fail('expected a list of texts');
  const texts = json as string[];
  const common = texts.find((t) => t.startsWith(COMMON_PREFIX));
  if (common !== undefined) {
    let inner: unknown;
    try {
      inner = JSON.parse(common.slice(COMMON_PREFIX.length));
    } catch {
      return fail(`the "${COMMON_PREFIX}" element is not JSON`);
    }
    if (!Array.isArray(inner) || !inner.every(isJsonObject)) return fail(`the "${COMMON_PREFIX}" element is not a list of objects`);
    return decodeRecordList(configOpDecoder, inner, options);
  }
  return {
    ok: true,
    value: texts.filter((t) => t.startsWith(OIDC_PREFIX)).map((t) => ({ name: t.slice(OIDC_PREFIX.length), icon: null })),
  };
}
