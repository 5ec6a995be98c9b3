/*
 * Runs the page's side and the worker's side of the simulator in one thread, joined by a fake
 * message port, and checks what crosses between them and what ends up stored. A test starts a
 * pair, sends encoded requests through the page's messenger or calls the published handle, then
 * looks at the decoded replies, the recorded transfers or the fake database's map. Passing one
 * fake database to several pairs in turn stands for reloading the page. The published handle is a
 * global, so it is cleared after each test.
 */
import { channelName } from '../platform/hostApi';
import { HostApiCodec } from '../platform/hostApiCodec';
import { isHandedOver } from '../platform/messenger';
import { ProtectionMode, ScreeningEventDto, type ProtectionStatusDto } from '../platform/records';
import { openWriteBehindStorage, storageOpening, type IndexedDbFactory } from './indexedDbStorage';
import { STORAGE_KEY } from './persistence';
import type { MessagePortLike } from './workerProtocol';
import { connectWorkerSimulator } from './workerHost';
import { serveSimulator } from './workerServer';

type Listener = (event: { data: unknown }) => void;

/**
 * A page and a worker joined as a browser joins them: each message is cloned on its way, later,
 * and the buffers it transfers are detached on the sender's side.
 */
function workerPair() {
  const listeners: { page: Listener[]; worker: Listener[] } = { page: [], worker: [] };
  // Holds the sender's own message object, not the clone, so a test can compare the message's
  // buffer with the transferred one by identity.
  const transferred: { from: 'page' | 'worker'; message: unknown; buffers: Transferable[] }[] = [];
  const end = (self: 'page' | 'worker', other: 'page' | 'worker'): MessagePortLike => ({
    postMessage(message, transfer = []) {
      transferred.push({ from: self, message, buffers: transfer });
      // Cloning happens at the moment of posting, as in a browser: the sender's buffers are
      // detached at once, and a message that cannot be cloned throws in the sender.
      const data: unknown = structuredClone(message, { transfer });
      // The listeners are looked up on delivery, so a message posted before the other end has
      // subscribed still arrives if it subscribes within the same turn.
      setTimeout(() => listeners[other].forEach((listener) => listener({ data })), 0);
    },
    addEventListener(_type, listener) {
      listeners[self].push(listener);
    },
  });
  return { page: end('page', 'worker'), worker: end('worker', 'page'), transferred };
}

const STATUS = channelName('ProtectionHostApi', 'getStatus');

/**
 * The default storage is opened anew on each call, so pairs started without one share no state. A
 * later start replaces the global handle, but the returned `handle` still belongs to its own pair.
 */
async function started(query = '?scenario=demo&latency=0', storage = openWriteBehindStorage(undefined)) {
  const pair = workerPair();
  const opened: string[] = [];
  serveSimulator(pair.worker, storage, query);
  const { messenger } = connectWorkerSimulator(pair.page, (target) => opened.push(target));
  // Goes through the messenger like any other request, so each use also adds an entry to
  // `handle.calls`.
  const status = async () =>
    (HostApiCodec.decodeMessage(await messenger.send(STATUS, null)) as [ProtectionStatusDto])[0];
  return { ...pair, messenger, handle: globalThis.quelmarSimulator!, status, opened };
}

afterEach(() => {
  globalThis.quelmarSimulator = undefined;
});

describe('the simulator behind a worker', () => {
  it('answers raw requests, with request and reply bytes transferred, not copied', async () => {
    const { messenger, transferred } = await started();
    const request = HostApiCodec.encodeMessage(['FRAUD_HIGH_CONFIDENCE'])!;
    const reply = await messenger.send(channelName('QaHostApi', 'simulateRisk'), request);
    // A success envelope has one element, so index 0 is the result itself.
    expect((HostApiCodec.decodeMessage(reply) as unknown[])[0]).toHaveProperty('risk');
    // The caller's bytes are its own still; a copy crossed.
    expect(request.byteLength).toBeGreaterThan(0);
    // Messages without bytes have an empty transfer list and drop out here, which leaves just the
    // one encoded request and its reply.
    const sends = transferred.filter((t) => t.from === 'page' && t.buffers.length > 0);
    const replies = transferred.filter((t) => t.from === 'worker' && t.buffers.length > 0);
    expect(sends).toHaveLength(1);
    expect(replies).toHaveLength(1);
    // The bytes travel in the transfer list: the message holds the very buffer transferred.
    for (const { message, buffers } of [...sends, ...replies]) {
      expect(buffers).toEqual([(message as { bytes: { buffer: ArrayBuffer } }).bytes.buffer]);
      expect((message as { bytes: { buffer: ArrayBuffer } }).bytes.buffer).toBe(buffers[0]);
    }
    // A transferred reply is its receiver's alone, so a reader may keep it uncopied; a request is not.
    expect(isHandedOver(reply!)).toBe(true);
    expect(isHandedOver(request)).toBe(false);
    // An unknown channel still crosses to the worker and comes back as null, so the caller is not
    // left waiting.
    expect(await messenger.send(`${STATUS}.noSuch`, null)).toBeNull();
  });

  it('keeps calls and pending replies on the page, at once', async () => {
    const { messenger, handle } = await started('?scenario=demo&latency=30');
    const reply = messenger.send(STATUS, null);
    // Nothing has been awaited since the send, so no answer can have arrived: the call and the
    // count of 1 come from the page alone.
    expect(handle.calls).toEqual([{ channel: STATUS, args: null }]);
    expect(handle.pending('ProtectionHostApi.getStatus')).toBe(1);
    expect(handle.pending()).toBe(1);
    await reply;
    // `send` returns the promise that follows its `finally`, so the count is already back at 0
    // when the caller resumes.
    expect(handle.pending()).toBe(0);
    const garbage = new Uint8Array([12, 9, 255]);
    await messenger.send(STATUS, garbage);
    // The codec cannot read these bytes, so the record keeps them as they were sent instead of a
    // decoded list.
    expect(handle.calls[1]).toEqual({ channel: STATUS, args: garbage });
    // `pending` is synchronous and throws directly, whereas `failNext` with an unknown name
    // rejects its promise.
    expect(() => handle.pending('NoSuch.operation')).toThrow(RangeError);
  });

  it('changes the host through the handle, each change done when its promise settles', async () => {
    const { handle, status } = await started();
    await handle.setOnline(false);
    expect((await status()).online).toBe(false);
    await handle.setRole(false);
    expect((await status()).roleHeld).toBe(false);
    await handle.failNext('ProtectionHostApi.getStatus', 'busy');
    // An injected failure is an ordinary reply with three elements (code, message, details); the
    // send itself does not reject.
    expect(HostApiCodec.decodeMessage(await handle.messenger.send(STATUS, null))).toEqual([
      'busy',
      'Injected failure on ProtectionHostApi.getStatus.',
      null,
    ]);
    await expect(handle.failNext('NoSuch.operation')).rejects.toThrow(RangeError);
    // Role was switched off above, so seeing it held again shows that the worker's state was
    // reset, not just the page's list of calls.
    await handle.reset('demo');
    expect(handle.calls).toEqual([]);
    expect((await status()).roleHeld).toBe(true);
    const event = await handle.screenCall('+525512345678');
    // A structured clone would drop the class. The event crosses as codec bytes and is decoded on
    // the page, which is why it is a real `ScreeningEventDto`.
    expect(event).toBeInstanceOf(ScreeningEventDto);
    expect(event!.number).toBe('+525512345678');
  });

  it('takes its set-up from the page address', async () => {
    const { status } = await started('?scenario=fresh&latency=0&fail=QaHostApi.simulateRisk:down');
    // The demo scenario holds the role, so false here shows that the query's scenario was used.
    // The `fail` entry names a different operation and leaves this one answering.
    expect((await status()).roleHeld).toBe(false);
  });
});

/** An IndexedDB of one store in memory, whose writes can be refused. */
function fakeIndexedDb(initial: Record<string, string> = {}) {
  // Lives outside any one connection, so each `open` of the same factory sees what earlier ones
  // stored.
  const stored = new Map(Object.entries(initial));
  const state = { refuse: false };
  const later = (fn: () => void) => setTimeout(fn, 0);
  // Success is reported in a later turn because the caller can assign `onsuccess` only after it
  // has the request in hand.
  const result = <T>(value: T) => {
    const req = { result: value, onsuccess: null as null | (() => void), onerror: null };
    later(() => req.onsuccess?.());
    return req;
  };
  const db = {
    objectStoreNames: { contains: () => true },
    transaction: () => {
      // Changes are gathered per transaction and reach `stored` only when it completes, so a
      // refused transaction leaves nothing half written.
      const changes: [string, string | null][] = [];
      const transaction = {
        oncomplete: null as null | (() => void),
        onerror: null,
        onabort: null as null | (() => void),
        objectStore: () => ({
          getAllKeys: () => result([...stored.keys()]),
          getAll: () => result([...stored.values()]),
          put: (value: string, key: string) => changes.push([key, value]),
          delete: (key: string) => changes.push([key, null]),
        }),
      };
      later(() => {
        // The flag is read as the transaction ends, not as it begins, so setting `refuse` also
        // affects one already under way.
        if (state.refuse) return transaction.onabort?.();
        for (const [key, value] of changes) {
          if (value === null) stored.delete(key);
          else stored.set(key, value);
        }
        transaction.oncomplete?.();
      });
      return transaction;
    },
  };
  const factory = {
    open: () => {
      const req = {
        result: db,
        onsuccess: null as null | (() => void),
        onerror: null,
        onupgradeneeded: null,
      };
      later(() => req.onsuccess?.());
      return req;
    },
  } as unknown as IndexedDbFactory;
  return { factory, stored, state };
}

/** A scenario's state is written a few turns of the event loop after its events reply, or `ms` at most. */
async function storedOnceIdle(stored: Map<string, unknown>, ms = 100): Promise<void> {
  const until = Date.now() + ms;
  // Running out of time is not an error here: the function just returns, and the caller's own
  // assertion then fails on the absent key. It waits for the key to exist, not for a newer value.
  while (!stored.has(STORAGE_KEY) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const EVENTS = channelName('HistoryHostApi', 'getEvents');

describe('the worker keeps its state in IndexedDB', () => {
  const setStrict = (messenger: { send: (c: string, m: Uint8Array | null) => Promise<unknown> }) =>
    messenger.send(
      channelName('ProtectionHostApi', 'setProtectionMode'),
      HostApiCodec.encodeMessage([ProtectionMode.strict]),
    );

  it('stores a change before its reply, and a new worker starts from it', async () => {
    const db = fakeIndexedDb();
    const first = await started('?scenario=demo&latency=0', openWriteBehindStorage(db.factory));
    await setStrict(first.messenger);
    // There is no wait before this line on purpose: the reply itself must mean that the write has
    // completed.
    expect(db.stored.get(STORAGE_KEY)).toContain('"strict"');

    // No scenario is named, so the worker waits for the database and starts from what is stored;
    // naming one would build it afresh.
    const second = await started('?latency=0', openWriteBehindStorage(db.factory));
    expect((await second.status()).protectionMode).toBe(ProtectionMode.strict);
  });

  it('keeps the last stored state when a write is refused, and answers from memory', async () => {
    const db = fakeIndexedDb();
    const { messenger, status } = await started(
      '?scenario=demo&latency=0',
      openWriteBehindStorage(db.factory),
    );
    await messenger.send(EVENTS, null);
    await storedOnceIdle(db.stored);
    const before = db.stored.get(STORAGE_KEY);
    expect(before).toBeDefined();
    // Refusal starts only once a first state is stored, so there is an earlier value to compare
    // with.
    db.state.refuse = true;
    // The reply has to arrive although its write is refused; if the flush never settled, this
    // await would hang.
    await setStrict(messenger);
    expect((await status()).protectionMode).toBe(ProtectionMode.strict);
    expect(db.stored.get(STORAGE_KEY)).toBe(before);
  });

  it('stores a named scenario as it was built, at once, though the page asks nothing', async () => {
    const db = fakeIndexedDb();
    // Only the worker's end is used and no page is connected, so no request can be what triggers
    // the write.
    serveSimulator(workerPair().worker, openWriteBehindStorage(db.factory), '?scenario=fresh&latency=0');
    await storedOnceIdle(db.stored);
    expect(JSON.parse(db.stored.get(STORAGE_KEY) as string).built).toMatchObject({ scenario: 'fresh' });
  });

  it('makes a long history built afresh again from how it was built, until a change stores it whole', async () => {
    const db = fakeIndexedDb();
    const first = await started('?scenario=many&calls=300&latency=0', openWriteBehindStorage(db.factory));
    const events = await first.messenger.send(EVENTS, null);
    await storedOnceIdle(db.stored);
    // 300 calls take some 30 KB written out.
    expect((db.stored.get(STORAGE_KEY) as string).length).toBeLessThan(200);

    const second = await started('?latency=0', openWriteBehindStorage(db.factory));
    // Compares the encoded replies byte for byte, so the rebuilt history must match the first one
    // in order and in content.
    expect(await second.messenger.send(EVENTS, null)).toEqual(events);
    expect(await second.status()).toEqual(await first.status());

    await setStrict(second.messenger);
    // The stored text now has to hold the history itself, since how it was built no longer
    // describes the changed state.
    expect(db.stored.get(STORAGE_KEY)).toContain('"texts"');
    const third = await started('?latency=0', openWriteBehindStorage(db.factory));
    expect((await third.status()).protectionMode).toBe(ProtectionMode.strict);
    expect(await third.messenger.send(EVENTS, null)).toEqual(events);
  });

  it('works from memory where there is no IndexedDB', async () => {
    const { messenger, status } = await started(
      '?scenario=demo&latency=0',
      openWriteBehindStorage(undefined),
    );
    await setStrict(messenger);
    expect((await status()).protectionMode).toBe(ProtectionMode.strict);
  });
});

describe('a storage written to while it opens', () => {
  it('hands on the newest value per key once open, and is flushed only when that is stored', async () => {
    const db = fakeIndexedDb();
    db.stored.set('gone', 'old');
    // The promise's executor runs at once, so `open` is assigned before it is used. Until it is
    // called, the storage cannot get at the database.
    let open!: () => void;
    const opening = new Promise<void>((resolve) => (open = resolve)).then(() =>
      openWriteBehindStorage(db.factory),
    );
    const storage = storageOpening(opening);
    storage.setItem(STORAGE_KEY, 'first');
    storage.setItem(STORAGE_KEY, 'second');
    storage.removeItem('gone');
    // Read before the database is open, so the value can come only from what was set in memory.
    expect(storage.getItem(STORAGE_KEY)).toBe('second');
    let flushed = false;
    const flushing = storage.flushed().then(() => (flushed = true));
    // Gives a flush that settles too early the time to show itself before the flag is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(flushed).toBe(false);
    open();
    await flushing;
    expect(db.stored.get(STORAGE_KEY)).toBe('second');
    expect(db.stored.has('gone')).toBe(false);
    // Once open, a write must still reach the database, not only those queued beforehand.
    storage.setItem(STORAGE_KEY, 'third');
    await storage.flushed();
    expect(db.stored.get(STORAGE_KEY)).toBe('third');
  });
});
