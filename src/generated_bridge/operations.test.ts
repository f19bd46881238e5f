// @vitest-environment node
import { operations, symbolOf } from './operations';

describe('the operation table', () => {
  it('has 151 async, 52 sync and 2 stream operations', () => {
    const count = (kind: string) => operations.filter((op) => op.kind === kind).length;
    // Adding, removing or re-kinding a row means changing these figures; 151 + 52 + 2 must stay
    // equal to the total of 205.
    expect([count('async'), count('sync'), count('stream'), operations.length]).toEqual([151, 52, 2, 205]);
    // Sorted, so where the two stream rows stand in the table does not matter.
    expect(operations.filter((op) => op.kind === 'stream').map((op) => op.name).sort()).toEqual([
      'sessionStart',
      'startGlobalEventStream',
    ]);
  });

  it('has unique names and native names, symbols "wire_" + snake case', () => {
    // A repeated name would shrink the set below 205; without this check the lookup map would
    // silently keep only the last of the rows.
    expect(new Set(operations.map((op) => op.name)).size).toBe(205);
    expect(new Set(operations.map((op) => op.native)).size).toBe(205);
    for (const op of operations) {
      expect(op.native).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
      expect(symbolOf(op)).toBe(`wire_${op.native}`);
      // The snake name spells the camel name, digits aside.
      expect(op.native.replaceAll('_', '')).toBe(op.name.toLowerCase());
    }
  });

  it('names no operation like a member of the bridge object itself', () => {
    const reserved = ['platform', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'];
    expect(operations.filter((op) => reserved.includes(op.name))).toEqual([]);
  });

  it('gives stream results only to stream operations, and unique argument names per row', () => {
    for (const op of operations) {
      // Comparing the two booleans checks both directions: a stream row must have a stream result,
      // and no other row may.
      expect(op.result.startsWith('stream of')).toBe(op.kind === 'stream');
      expect(new Set(op.args.map((a) => a.name)).size).toBe(op.args.length);
    }
  });

  it('takes the session id first in every session operation but sessionSwitchDisplay', () => {
    const session = operations.filter((op) => op.args.some((a) => a.type === 'session id'));
    const notFirst = session.filter((op) => op.args[0]?.type !== 'session id').map((op) => op.name);
    // Its first wire argument is isDesktop, fixed to false, so its session id comes second.
    expect(notFirst).toEqual(['sessionSwitchDisplay']);
  });
});
