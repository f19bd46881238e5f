import '@testing-library/jest-dom/vitest';
import { memoryTerminalFactory } from './platform/memory_terminal_emulator';
import { setTerminalEmulatorFactory } from './platform/terminal_emulator';

// jsdom draws nothing: terminals keep their output as text.
setTerminalEmulatorFactory(memoryTerminalFactory);
