/** The binary message layer between the app and the protection host. */

export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

export interface BinaryMessenger {
  /** Sends one request; resolves with the reply bytes, or null when nobody answered. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or with null removes) the answering side of a channel. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

const handedOver = new WeakSet<Uint8Array>();

/**
 * Marks reply bytes as their receiver's alone: made for this reply and held by nothing else, as a
 * buffer transferred from another thread is. A reader may then keep them as they are, uncopied.
 */
export function handOver(bytes: Uint8Array): Uint8Array {
  handedOver.add(bytes);
  return bytes;
}

/** Whether `bytes` were handed over (see `handOver`). */
export function isHandedOver(bytes: Uint8Array): boolean {
  return handedOver.has(bytes);
}

/** Both ends in one process: what the simulator answers on, and what tests script. */
export class LocalMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, MessageHandler>();

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    // The handler gets its own copy, as bytes that crossed a process boundary would be.
    return handler(message === null ? null : message.slice());
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }
}

let override: BinaryMessenger | null = null;

/** Replaces the default messenger (tests only); null restores the platform's own. */
export function setDefaultMessengerForTesting(messenger: BinaryMessenger | null): void {
  override = messenger;
}

export function overriddenMessenger(): BinaryMessenger | null {
  return override;
}
