// Trees are unmounted below, after the real clock is back, instead of by the library's own after-each.
import '@testing-library/react/dont-cleanup-after-each';
import { cleanup, configure } from '@testing-library/react';
import '@testing-library/jest-dom/vitest';
import { memoryTerminalFactory } from './platform/memory_terminal_emulator';
import { setTerminalEmulatorFactory } from './platform/terminal_emulator';

// jsdom draws nothing: terminals keep their output as text.
setTerminalEmulatorFactory(memoryTerminalFactory);

// The app fetches its late parts (menus, the modal layer) and the account and host models right after
// the first screen and the session event handlers with the first session; tests start with them there.
beforeAll(async () => {
  const [{ loadLateComponents }, { loadSessionEventTable }, { setAccountHostModelMaker }, { makeAccountHostModels }] = await Promise.all([
    import('./common/late_component'),
    import('./models/model/ffi_model'),
    import('./models/model/ffi'),
    import('./models/model/account_host_models'),
  ]);
  setAccountHostModelMaker(makeAccountHostModels);
  await Promise.all([loadLateComponents(), loadSessionEventTable()]);
});

// findBy and waitFor give up after this long: a backstop for a busy machine (the library's own is 1 s).
configure({ asyncUtilTimeout: 10_000 });

// The body of a test that timed out runs on in the background. Its fake timers are dropped at
// once: it may be advancing them inside an act(), which holds back every render of the tests
// after it until it ends.
beforeEach(({ signal }) => {
  signal.addEventListener('abort', () => {
    if (vi.isFakeTimers()) vi.clearAllTimers();
  });
});

// After every test, also one that failed or timed out: the real clock is back, then the
// rendered trees are unmounted, so that what their unmounting schedules runs as in the app.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});
