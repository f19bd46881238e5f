import '@testing-library/jest-dom/vitest';
import { memoryTerminalFactory } from './platform/memory_terminal_emulator';
import { setTerminalEmulatorFactory } from './platform/terminal_emulator';

// jsdom draws nothing: terminals keep their output as text.
setTerminalEmulatorFactory(memoryTerminalFactory);

// The app fetches its late parts (menus, the modal layer) right after the first screen and the session
// event handlers with the first session; tests start with them there.
beforeAll(async () => {
  const [{ loadLateComponents }, { loadSessionEventTable }] = await Promise.all([import('./common/late_component'), import('./models/model/ffi_model')]);
  await Promise.all([loadLateComponents(), loadSessionEventTable()]);
});
