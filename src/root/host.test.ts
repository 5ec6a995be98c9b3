/*
 * Covers which host an Android build chooses and what callers of NativeApi get once a host, or
 * none, is installed. The choice is a pure function and is tested as a table. The other tests go
 * through the module-wide messenger setting, which is why it is cleared after each of them.
 */
import { channelName, HostCallException } from '../platform/hostApi';
import { defaultMessenger, setHostMessenger } from '../platform/defaultMessenger';
import { NativeApi } from '../platform/NativeApi';
import { chooseHost, type HostChoice, selectHost } from './host.native';

describe('chooseHost', () => {
  // The setting is looked at first, then the module, then the kind of build: "simulator" wins even
  // over a present module, while "native" without a module still gives "none".
  it.each([
    { hasModule: true, development: false, setting: undefined, choice: 'native' },
    { hasModule: true, development: true, setting: undefined, choice: 'native' },
    { hasModule: false, development: true, setting: undefined, choice: 'simulator' },
    // A release build without the module must not invent protection.
    { hasModule: false, development: false, setting: undefined, choice: 'none' },
    { hasModule: false, development: false, setting: '', choice: 'none' },
    { hasModule: false, development: false, setting: 'native', choice: 'none' },
    { hasModule: false, development: false, setting: 'simulator', choice: 'simulator' },
    { hasModule: true, development: false, setting: 'simulator', choice: 'simulator' },
  ] satisfies {
    hasModule: boolean;
    development: boolean;
    setting: string | undefined;
    choice: HostChoice;
  }[])('module $hasModule, development $development, setting $setting: $choice', ({ choice, ...build }) => {
    expect(chooseHost(build)).toBe(choice);
  });
});

describe('a build without a host', () => {
  afterEach(() => setHostMessenger(null));

  it('fails every call with channel-error, naming the channel', async () => {
    setHostMessenger(null);
    // Turns the rejection into a value; if the call succeeded, the status would land here and fail
    // the instance check.
    const failure = await NativeApi.status().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HostCallException);
    expect(failure).toMatchObject({
      code: 'channel-error',
      message: `Unable to establish connection on channel: "${channelName('ProtectionHostApi', 'getStatus')}".`,
    });
  });

  it('builds the chosen host on the first call, not before', async () => {
    // Answers null, so both calls below fail and their errors are swallowed. One invocation for
    // two calls shows that even a null answer is remembered.
    const provider = jest.fn(() => null);
    setHostMessenger(provider);
    expect(provider).not.toHaveBeenCalled();
    await NativeApi.requestRole().catch(() => undefined);
    await NativeApi.requestRole().catch(() => undefined);
    expect(provider).toHaveBeenCalledTimes(1);
  });

  it('answers from the simulator in a development build without the module', async () => {
    selectHost();
    expect(await NativeApi.status()).toHaveProperty('role');
    // Compares by identity: the messenger in use must belong to the very simulator published on
    // globalThis, not to a second one.
    expect(defaultMessenger()).toBe(globalThis.quelmarSimulator?.messenger);
  });
});
