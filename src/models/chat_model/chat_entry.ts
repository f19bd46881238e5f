export interface ChatParticipant {
  readonly id: string;
  displayName?: string;
}

/** One chat line. */
export interface ChatEntry {
  text: string;
  author: ChatParticipant;
  createdAt: Date;
  status: null;
}

export function makeChatEntry(text: string, author: ChatParticipant, createdAt = new Date()): ChatEntry {
  return { text, author, createdAt, status: null };
}

/** One conversation: the other party and its lines, newest first. */
export class MessageBody {
  readonly lines: ChatEntry[] = [];

  constructor(public chatUser: ChatParticipant) {}

  insert(line: ChatEntry): void {
    this.lines.unshift(line);
  }

  clear(): void {
    this.lines.length = 0;
  }
}

export enum VoiceCallStatus {
  notStarted = 'notStarted',
  waitingForResponse = 'waitingForResponse',
  connected = 'connected',
  incoming = 'incoming',
}
