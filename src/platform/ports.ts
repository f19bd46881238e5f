/**
 * Reply ports: a number per one-shot call or stream, and the posting function
 * the core uses to answer on them. The core may post from inside the very call
 * that opened the port; delivery still happens later, one message per task,
 * in posting order for each port. Messages to a port that is closed (or
 * closes before delivery) are dropped.
 */
import { debugPrint } from '../common/log';
import type { MessagePoster } from './native_library';

export type PortHandler = (message: unknown) => void;

export interface NativePort {
  readonly id: number;
  readonly isOpen: boolean;
  close(): void;
}

interface PortState {
  handler: PortHandler;
  queue: unknown[];
}

export class NativePorts {
  private nextId = 1;
  private readonly open = new Map<number, PortState>();

  openPort(handler: PortHandler): NativePort {
    const id = this.nextId++;
    this.open.set(id, { handler, queue: [] });
    const ports = this.open;
    return {
      id,
      get isOpen() {
        return ports.has(id);
      },
      close: () => {
        ports.delete(id);
      },
    };
  }

  get openCount(): number {
    return this.open.size;
  }

  /** The posting function handed to the core. */
  readonly post: MessagePoster = (port, message) => {
    const state = this.open.get(port);
    if (!state) return false;
    state.queue.push(message);
    // setTimeout 0: a real task of its own per message, and one that
    // vi.useFakeTimers can drive (MessageChannel and microtasks it cannot).
    setTimeout(() => this.deliverNext(port, state), 0);
    return true;
  };

  private deliverNext(port: number, state: PortState): void {
    const message = state.queue.shift();
    if (this.open.get(port) !== state) return;
    try {
      state.handler(message);
    } catch (e) {
      debugPrint('native port handler failed: ', e);
    }
  }
}

/** The process's ports, shared by the bridge and whatever core it talks to. */
export const nativePorts = new NativePorts();
