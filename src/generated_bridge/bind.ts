import type { KestruneApi } from './kestrune_impl';

let source: (() => KestruneApi) | undefined;

/** The process-wide gateway to the core tells `bind` where the built bridge is. */
export function setBindSource(get: () => KestruneApi): void {
  source = get;
}

/** Every subsystem calls the core through this: bind.mainGetLocalOption({ key }). */
export const bind: KestruneApi = new Proxy({} as KestruneApi, {
  get(_t, prop) {
    if (!source) throw new Error('the core bridge is not built yet');
    const b = source() as unknown as Record<string | symbol, unknown>;
    return b[prop];
  },
});
