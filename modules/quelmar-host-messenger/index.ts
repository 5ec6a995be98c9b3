import { requireOptionalNativeModule } from 'expo';

/**
 * The native side of the host channels: one request's bytes in, the reply's bytes out, or null
 * when no handler is registered for the channel.
 */
export interface QuelmarHostMessengerModule {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
}

/** Registered under this name by the Kotlin module; absent from builds without it (and on the web). */
export const MODULE_NAME = 'QuelmarHostMessenger';

export function hostMessengerModule(): QuelmarHostMessengerModule | null {
  return requireOptionalNativeModule<QuelmarHostMessengerModule>(MODULE_NAME);
}
