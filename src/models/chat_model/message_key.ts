/**
 * The key of one conversation. Keys are equal by peer and direction alone, so
 * a peer that connects again under a new connection id keeps its conversation.
 */
export class MessageKey {
  constructor(
    readonly peerId: string,
    readonly connId: number,
  ) {}

  static readonly clientModeID = -1;

  get isOut(): boolean {
    return this.connId === MessageKey.clientModeID;
  }

  equals(other: unknown): boolean {
    return other instanceof MessageKey && other.peerId === this.peerId && other.isOut === this.isOut;
  }

  /** Text that agrees with `equals`, for map keys. */
  get hashText(): string {
    return `${this.isOut ? 'out' : 'in'}:${this.peerId}`;
  }
}
