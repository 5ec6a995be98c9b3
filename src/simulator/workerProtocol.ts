/**
 * What the page and the simulator's Web Worker say to each other. Request and reply bytes cross
 * as transferred ArrayBuffers, never copied into the message.
 */

/** One end of a message port: a Worker on the page, the worker's own scope inside it. */
export interface MessagePortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** Bytes in a buffer of their own: the buffer, and the view's place in it. */
export interface Bytes {
  readonly buffer: ArrayBuffer;
  readonly offset: number;
  readonly length: number;
}

/** The handle operations that run in the worker. */
export type ControlOperation = 'screenCall' | 'setOnline' | 'setRole' | 'failNext' | 'reset';

export type ToWorker =
  | { readonly kind: 'send'; readonly id: number; readonly channel: string; readonly bytes: Bytes | null }
  | {
      readonly kind: 'control';
      readonly id: number;
      readonly operation: ControlOperation;
      readonly args: readonly unknown[];
    };

export type FromWorker =
  | {
      readonly kind: 'reply';
      readonly id: number;
      readonly bytes: Bytes | null;
      readonly openedChannels: readonly string[];
    }
  | {
      readonly kind: 'done';
      readonly id: number;
      /** screenCall: the event, as the one-element list the codec writes; otherwise null. */
      readonly value: Bytes | null;
      /** A refused operation's message (an unknown channel). */
      readonly error: string | null;
      readonly openedChannels: readonly string[];
    }
  /** The host opens an organisation's channel: the page does it, a worker has no window. */
  | { readonly kind: 'open'; readonly target: string };

/**
 * A view's bytes, ready to transfer. A view whose whole buffer is ours (`owned`: nothing else
 * reads or writes it) goes as it is; any other view is copied first, since transferring detaches.
 */
export function toBytes(view: Uint8Array, owned: boolean): Bytes {
  if (owned && view.buffer instanceof ArrayBuffer) {
    return { buffer: view.buffer, offset: view.byteOffset, length: view.byteLength };
  }
  return { buffer: view.slice().buffer as ArrayBuffer, offset: 0, length: view.byteLength };
}

export function fromBytes(bytes: Bytes): Uint8Array {
  return new Uint8Array(bytes.buffer, bytes.offset, bytes.length);
}
