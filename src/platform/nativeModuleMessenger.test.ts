import { HostApiCodec } from './hostApiCodec';
import { channelName, HostCallException } from './hostApi';
import { setDefaultMessengerForTesting } from './messenger';
import { NativeApi } from './NativeApi';
import { NativeModuleMessenger } from './nativeModuleMessenger';
import { statusDto } from './testing/fixtures';

describe('the host over the native module', () => {
  afterEach(() => setDefaultMessengerForTesting(null));

  function over(send: (channel: string, message: Uint8Array | null) => Promise<Uint8Array | null>) {
    const module = { send: jest.fn(send) };
    setDefaultMessengerForTesting(new NativeModuleMessenger(module));
    return module;
  }

  it('passes the request bytes as they are and decodes the reply bytes', async () => {
    const module = over(async () => HostApiCodec.encodeMessage([statusDto({ sdk: 34 })]));
    expect(await NativeApi.status()).toMatchObject({ sdk: 34 });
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
    const failure = await NativeApi.status().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HostCallException);
    expect(failure).toMatchObject({ code: 'host-error' });
  });
});
