/*
 * Exercises the lifecycle of the per-peer states through the shared registry: registering,
 * registering again, removing and reading afterwards. The cases pin which values survive a second
 * registration and that removal can be repeated.
 */
import { registry } from './registry';
import {
  BlockInputState,
  ConnectionTypeState,
  CurrentDisplayState,
  FingerprintState,
  initSharedStates,
  PrivacyModeState,
  removeSharedStates,
} from './shared_state';

describe('per-peer shared states', () => {
  // The registry outlives a single case, so entries left under one peer ID would otherwise leak
  // into the next.
  beforeEach(() => registry.reset());

  it('registering twice resets the values but keeps privacy mode and the connection type', () => {
    initSharedStates('9');
    PrivacyModeState.find('9').value = 'impl';
    BlockInputState.find('9').value = true;
    CurrentDisplayState.find('9').value = 2;
    FingerprintState.find('9').value = 'ab';
    // Kept to compare by identity below: the second registration must leave this very object in
    // place, not an equal replacement.
    const conn = ConnectionTypeState.find('9');
    initSharedStates('9');
    expect(PrivacyModeState.find('9').value).toBe('impl');
    expect(BlockInputState.find('9').value).toBe(false);
    expect(CurrentDisplayState.find('9').value).toBe(0);
    expect(FingerprintState.find('9').value).toBe('');
    expect(ConnectionTypeState.find('9')).toBe(conn);
  });

  it('removing a peer that was never registered, or twice, raises nothing; find then fails', () => {
    expect(() => removeSharedStates('x')).not.toThrow();
    initSharedStates('x');
    removeSharedStates('x');
    // The repeated removal passes because each delete checks for its entry first; only find
    // insists that one exists.
    removeSharedStates('x');
    expect(() => BlockInputState.find('x')).toThrow();
  });

  it('the connection type reads InvalidValueStr until set; a relayed link shows "_relay"', () => {
    initSharedStates('7');
    const t = ConnectionTypeState.find('7');
    expect([t.secure.value, t.direct.value, t.streamType.value]).toEqual(['InvalidValueStr', 'InvalidValueStr', 'InvalidValueStr']);
    t.setSecure(true);
    t.setDirect(false);
    t.setStreamType('Relay');
    expect([t.secure.value, t.direct.value, t.streamType.value]).toEqual(['secure', '_relay', 'Relay']);
    expect(ConnectionTypeState.tag('7')).toBe('connection_type_7');
  });
});
