import { channelName } from '../platform/hostApi';
import { HostApiCodec } from '../platform/hostApiCodec';
import type { ProtectionStatusDto } from '../platform/records';
import { browserSimulator } from './browser';

describe('browserSimulator', () => {
  it('is one simulator, published with its handle', async () => {
    const first = browserSimulator();
    expect(browserSimulator()).toBe(first);
    const handle = globalThis.quelmarSimulator!;
    expect(handle.messenger).toBe(first.messenger);

    const status = async () => {
      const reply = await handle.messenger.send(channelName('ProtectionHostApi', 'getStatus'), null);
      return (HostApiCodec.decodeMessage(reply) as [ProtectionStatusDto])[0];
    };
    handle.setOnline(false);
    expect((await status()).online).toBe(false);
    handle.reset('fresh');
    expect((await status()).roleHeld).toBe(false);
    expect(handle.calls.map((c) => c.channel)).toEqual([channelName('ProtectionHostApi', 'getStatus')]);
    handle.failNext('ProtectionHostApi.getStatus', 'busy');
    const reply = await handle.messenger.send(channelName('ProtectionHostApi', 'getStatus'), null);
    expect((HostApiCodec.decodeMessage(reply) as unknown[])[0]).toBe('busy');
  });
});
