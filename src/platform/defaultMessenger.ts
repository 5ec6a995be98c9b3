import type { BinaryMessenger } from './messenger';
import { overriddenMessenger } from './messenger';

/** What answers when no host was chosen: nobody, so every call fails with "channel-error". */
const noHost: BinaryMessenger = {
  send: async () => null,
  setMessageHandler: () => undefined,
};

let provide: (() => BinaryMessenger | null) | null = null;
let host: BinaryMessenger | null | undefined;

/**
 * Hands the platform the way to reach the protection host. The app decides once, where it is put
 * together; the platform never picks a host of its own. The provider runs on the first host call,
 * so a host that is expensive to build costs nothing before it is needed.
 */
export function setHostMessenger(provider: (() => BinaryMessenger | null) | null): void {
  provide = provider;
  host = undefined;
}

/** The messenger every host call goes through. */
export function defaultMessenger(): BinaryMessenger {
  const forced = overriddenMessenger();
  if (forced) return forced;
  if (host === undefined) host = provide ? provide() : null;
  return host ?? noHost;
}
