/*
 * Calls the typed facade through a NativeModuleMessenger whose native module is a jest mock, so
 * each case scripts what the module returns and checks what reaches the facade's caller. A
 * Uint8Array reply passes through to be decoded, while null and undefined both count as no answer.
 * A throw or a reply of another type becomes a HostCallException with the code host-error.
 */
import { HostApiCodec } from './hostApiCodec';
import { channelName, HostCallException } from './hostApi';
import { setDefaultMessengerForTesting } from './messenger';
import { NativeApi } from './NativeApi';
import { NativeModuleMessenger } from './nativeModuleMessenger';
import { statusDto } from './testing/fixtures';

describe('the host over the native module', () => {
  // The override is module-level state: left in place, this test's mock would stay the messenger
  // for the next one.
  afterEach(() => setDefaultMessengerForTesting(null));

  function over(send: (channel: string, message: Uint8Array | null) => Promise<Uint8Array | null>) {
    const module = { send: jest.fn(send) };
    setDefaultMessengerForTesting(new NativeModuleMessenger(module));
    return module;
  }

  it('passes the request bytes as they are and decodes the reply bytes', async () => {
    const module = over(async () => HostApiCodec.encodeMessage([statusDto({ sdk: 34 })]));
    expect(await NativeApi.status()).toMatchObject({ sdk: 34 });
    // The mock gives the status reply on every channel, so whatever simulate makes of it is
    // ignored; only the recorded request matters.
    await NativeApi.simulate('UNKNOWN').catch(() => undefined);
    const [statusCall, simulateCall] = module.send.mock.calls;
    expect(statusCall).toEqual([channelName('ProtectionHostApi', 'getStatus'), null]);
    expect(simulateCall![1]).toBeInstanceOf(Uint8Array);
    expect(HostApiCodec.decodeMessage(simulateCall![1])).toEqual(['UNKNOWN']);
  });

  it.each([
    { name: 'null', reply: null },
    { name: 'undefined', reply: undefined },
  ])('reads a $name reply as nobody answering: channel-error', async ({ reply }) => {
    over(async () => reply as Uint8Array | null);
    await expect(NativeApi.requestRole()).rejects.toMatchObject({ code: 'channel-error' });
  });

  it('reports a handler that threw as a host failure', async () => {
    over(async () => {
      throw new Error('The handler of quelmar.host.ProtectionHostApi.getStatus failed: boom');
    });
    // Catching turns the rejection into a value, so class and code can both be checked; a call
    // that resolved would fail the class check.
    const failure = await NativeApi.status().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HostCallException);
    expect(failure).toMatchObject({ code: 'host-error' });
  });

  // An Int8Array is a view but no Uint8Array, so it is named by its constructor; the object with
  // length 3 is no real array and falls through to typeof.
  it.each([
    { name: 'an Int8Array', reply: new Int8Array([12, 1, 0]), says: 'an Int8Array' },
    { name: 'an ArrayBuffer', reply: new Uint8Array([12, 1, 0]).buffer, says: 'an ArrayBuffer' },
    { name: 'a plain array of bytes', reply: [12, 1, 0], says: 'a list' },
    { name: 'a string', reply: '\x0c\x01\x00', says: 'a string' },
    { name: 'an object', reply: { 0: 12, 1: 1, 2: 0, length: 3 }, says: 'an object' },
    { name: 'a number', reply: 12, says: 'a number' },
  ] satisfies { name: string; reply: unknown; says: string }[])(
    'fails a reply that is $name, not bytes, as a host failure',
    async ({ reply, says }) => {
      over(async () => reply as unknown as Uint8Array);
      const failure = await NativeApi.status().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HostCallException);
      expect(failure).toMatchObject({ code: 'host-error' });
      expect((failure as HostCallException).message).toContain(says);
    },
  );

  it('takes a Uint8Array that views part of a larger buffer', async () => {
    const bytes = HostApiCodec.encodeMessage([statusDto({ sdk: 35 })])!;
    // Four spare bytes on each side put the reply at byteOffset 4, so reading its underlying
    // buffer from 0 would start in the padding.
    const framed = new Uint8Array(bytes.length + 8);
    framed.set(bytes, 4);
    over(async () => framed.subarray(4, 4 + bytes.length));
    expect(await NativeApi.status()).toMatchObject({ sdk: 35 });
  });
});
