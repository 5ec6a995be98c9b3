import { hostMessengerModule, type QuelmarHostMessengerModule } from '../../modules/quelmar-host-messenger';
import { HostCallException } from './hostApi';
import type { BinaryMessenger } from './messenger';

/** The host channels over the build's native module: bytes cross as Uint8Array, both ways. */
export class NativeModuleMessenger implements BinaryMessenger {
  constructor(private readonly module: QuelmarHostMessengerModule) {}

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    let reply: unknown;
    try {
      reply = await this.module.send(channel, message);
    } catch (error) {
      // A handler that threw rather than replying is a failure of the host, not of the app.
      throw new HostCallException('host-error', error instanceof Error ? error.message : String(error));
    }
    if (reply === null || reply === undefined) return null;
    // Anything but bytes is a module that broke its contract: the host's fault, reported as such.
    if (!(reply instanceof Uint8Array)) {
      throw new HostCallException(
        'host-error',
        `The host module replied on ${channel} with ${describe(reply)}, not bytes.`,
      );
    }
    return reply;
  }

  /** The host answers the app's channels; it never sends requests of its own. */
  setMessageHandler(): void {}
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return `an ${value.constructor.name}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The messenger over the build's host module; null when the build has none. */
export function nativeHostMessenger(): BinaryMessenger | null {
  const module = hostMessengerModule();
  return module ? new NativeModuleMessenger(module) : null;
}
