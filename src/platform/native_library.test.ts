// @vitest-environment node
import { openNativeLibrary, registerNativeLibrary } from './native_library';

describe('native library loader', () => {
  it('fails to open an unknown file like a missing library', () => {
    expect(() => openNativeLibrary('libnothere.so')).toThrow(/could not be opened/);
  });

  it('looks symbols up in the registered library and fails for a missing one', () => {
    // The source answers undefined for every name but wire_ping, which lookup turns into an error
    // naming the symbol.
    const reg = registerNativeLibrary('libtiny.so', () => (symbol) => (symbol === 'wire_ping' ? () => 'pong' : undefined));
    const lib = openNativeLibrary('libtiny.so');
    expect(lib.lookup('wire_ping')()).toBe('pong');
    expect(() => lib.lookup('wire_pong')).toThrow(/wire_pong/);
    // Disposing removes the loader from the map, so the next open fails just as for a name never
    // registered.
    reg.dispose();
    expect(() => openNativeLibrary('libtiny.so')).toThrow(/could not be opened/);
  });
});
