/**
 * The page's side of the simulator in a Web Worker: a messenger whose requests cross to the
 * worker as transferred buffers, and the `quelmarSimulator` handle. What a test reads at once
 * (`calls`, `openedChannels`, `pending`) is kept here, on the page; what changes the host
 * (`screenCall`, `setOnline`, ...) runs in the worker and resolves when it is done.
 */
import { channelName, HOST_OPERATIONS } from '../platform/hostApi';
import { HostApiCodec } from '../platform/hostApiCodec';
import { handOver, type BinaryMessenger } from '../platform/messenger';
import type { ScreeningEventDto } from '../platform/records';
import type { QuelmarSimulatorHandle } from './global';
import type { SimulatorCall } from './ProtectionHostSimulator';
import {
  fromBytes,
  toBytes,
  type ControlOperation,
  type FromWorker,
  type MessagePortLike,
  type ToWorker,
} from './workerProtocol';

// Kept apart from the simulator, which the page's bundle must not carry.
const operations = Object.entries(HOST_OPERATIONS).flatMap(([family, ops]) =>
  ops.map((op) => ({ key: `${family}.${op}`, channel: channelName(family, op) })),
);
/** "Family.operation" by full channel name and by that short name itself. */
const keyOf = new Map(
  operations.flatMap(({ key, channel }) => [[channel, key] as const, [key, key] as const]),
);
/** The channels the simulator answers on; a request on any other is nobody's. */
const hostChannels = new Set(operations.map(({ channel }) => channel));

function requireKey(channel: string): string {
  const key = keyOf.get(channel);
  if (!key) throw new RangeError(`No host operation on "${channel}"`);
  return key;
}

type Settle = { resolve: (value: Uint8Array | null) => void; reject: (error: Error) => void };

/**
 * Talks to the simulator in `worker` (started with the page's query string), publishes the
 * handle as `quelmarSimulator`, and returns the messenger the app sends on.
 */
export function connectWorkerSimulator(
  worker: MessagePortLike,
  open: (target: string) => void,
): { messenger: BinaryMessenger } {
  const calls: SimulatorCall[] = [];
  let openedChannels: readonly string[] = [];
  const inFlight = new Map<string, number>();
  const waiting = new Map<number, Settle>();
  let nextId = 1;

  const post = (message: ToWorker, transfer: Transferable[] = []) => worker.postMessage(message, transfer);

  worker.addEventListener('message', (event) => {
    const message = event.data as FromWorker;
    if (message.kind === 'open') {
      open(message.target);
      return;
    }
    openedChannels = message.openedChannels;
    const settle = waiting.get(message.id);
    if (settle === undefined) return;
    waiting.delete(message.id);
    // A reply's buffer was transferred: nothing but its receiver holds it now.
    if (message.kind === 'reply')
      settle.resolve(message.bytes === null ? null : handOver(fromBytes(message.bytes)));
    else if (message.error !== null) settle.reject(new RangeError(message.error));
    else settle.resolve(message.value === null ? null : fromBytes(message.value));
  });

  const messenger: BinaryMessenger = {
    send(channel, message) {
      const key = hostChannels.has(channel) ? requireKey(channel) : null;
      if (key !== null) {
        // The same record the simulator keeps: the decoded request, or its bytes when unreadable.
        let args: unknown;
        try {
          args = HostApiCodec.decodeMessage(message);
        } catch {
          args = message;
        }
        calls.push({ channel, args });
        inFlight.set(key, (inFlight.get(key) ?? 0) + 1);
      }
      const id = nextId++;
      // The caller keeps its bytes; a copy crosses.
      const bytes = message === null ? null : toBytes(message, false);
      post({ kind: 'send', id, channel, bytes }, bytes === null ? [] : [bytes.buffer]);
      return new Promise<Uint8Array | null>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
      }).finally(() => {
        if (key !== null) inFlight.set(key, (inFlight.get(key) ?? 1) - 1);
      });
    },
    // The worker answers every host channel; there is nothing to install on the page.
    setMessageHandler: () => undefined,
  };

  const control = (operation: ControlOperation, ...args: unknown[]): Promise<Uint8Array | null> => {
    const id = nextId++;
    post({ kind: 'control', id, operation, args });
    return new Promise((resolve, reject) => waiting.set(id, { resolve, reject }));
  };

  const handle: QuelmarSimulatorHandle = {
    get calls() {
      return calls;
    },
    get openedChannels() {
      return openedChannels;
    },
    messenger,
    screenCall: async (number) => {
      const reply = await control('screenCall', number);
      return reply === null ? null : (HostApiCodec.decodeMessage(reply) as [ScreeningEventDto])[0];
    },
    setOnline: async (online) => void (await control('setOnline', online)),
    setRole: async (held) => void (await control('setRole', held)),
    failNext: async (channel, code) => {
      requireKey(channel);
      await control('failNext', channel, code);
    },
    pending: (channel) => {
      if (channel !== undefined) return inFlight.get(requireKey(channel)) ?? 0;
      let sum = 0;
      for (const count of inFlight.values()) sum += count;
      return sum;
    },
    reset: async (scenario) => {
      // The simulator forgets its recorded calls as it starts afresh.
      calls.length = 0;
      await control('reset', scenario);
    },
  };
  globalThis.quelmarSimulator = handle;
  return { messenger };
}
