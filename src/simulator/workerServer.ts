/**
 * The simulator inside a Web Worker, as the host runs off the UI thread on a phone: it answers
 * the page's requests on the port, bytes in and bytes out, and keeps its state in storage of its
 * own. A reply to a change leaves only once the change is stored, so a reload right after it
 * finds it; a reply that changed nothing waits for no write.
 */
import { HostApiCodec } from '../platform/hostApiCodec';
import { optionsFromQuery } from './browser';
import { storageOpening, type WriteBehindStorage } from './indexedDbStorage';
import { ProtectionHostSimulator } from './ProtectionHostSimulator';
import type { ScenarioName } from './state';
import {
  fromBytes,
  toBytes,
  type Bytes,
  type FromWorker,
  type MessagePortLike,
  type ToWorker,
} from './workerProtocol';

/**
 * Serves the simulator set up by `query` (the page address's query string) on `port`. It starts
 * at once: the page's messages reach a new worker only once the page's thread is free, which is
 * long after the worker runs.
 */
export function serveSimulator(
  port: MessagePortLike,
  storage: Promise<WriteBehindStorage>,
  query: string,
): void {
  const post = (message: FromWorker, transfer: Transferable[] = []) => port.postMessage(message, transfer);
  const options = optionsFromQuery(query);
  // A named scenario starts afresh whatever is stored: its history is built while the database opens.
  const opened = options.scenario === undefined ? storage : Promise.resolve(storageOpening(storage));
  const simulator = opened.then((stored) => {
    const sim = new ProtectionHostSimulator({ ...options, storage: stored });
    // Behind any request already waiting: those are answered first.
    setTimeout(() => sim.prepare(), 0);
    return { sim, storage: stored };
  });

  const answer = async (message: ToWorker): Promise<void> => {
    const { sim, storage: stored } = await simulator;
    const writesBefore = stored.writes;
    if (message.kind === 'send') {
      const reply = await sim.messenger.send(
        message.channel,
        message.bytes === null ? null : fromBytes(message.bytes),
      );
      if (stored.writes !== writesBefore) await stored.flushed();
      // The simulator's reply is a buffer of its own, made for this message.
      const bytes = reply === null ? null : toBytes(reply, true);
      post(
        { kind: 'reply', id: message.id, bytes, openedChannels: sim.openedChannels },
        bytes === null ? [] : [bytes.buffer],
      );
      return;
    }
    let value: Bytes | null = null;
    let error: string | null = null;
    try {
      const [first, second] = message.args as [unknown, unknown];
      switch (message.operation) {
        case 'screenCall': {
          const event = sim.screenCall(String(first));
          value = event === null ? null : toBytes(HostApiCodec.encodeMessage([event])!, true);
          break;
        }
        case 'setOnline':
          sim.setOnline(first === true);
          break;
        case 'setRole':
          sim.setRole(first === true);
          break;
        case 'failNext':
          sim.failNext(String(first), typeof second === 'string' ? second : undefined);
          break;
        case 'reset':
          sim.reset(typeof first === 'string' ? (first as ScenarioName) : undefined);
          break;
      }
    } catch (failure) {
      error = failure instanceof Error ? failure.message : String(failure);
    }
    if (stored.writes !== writesBefore) await stored.flushed();
    post(
      { kind: 'done', id: message.id, value, error, openedChannels: sim.openedChannels },
      value === null ? [] : [value.buffer],
    );
  };

  port.addEventListener('message', (event) => void answer(event.data as ToWorker));
}
