import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { BinaryMessenger, MessageHandler } from './messenger';
import { base64ToBytes, bytesToBase64 } from './base64';

/** The `QuelmarHostMessenger` native module: bytes cross the bridge as base64 text. */
export interface NativeHostMessengerModule {
  send(channel: string, message: string | null): Promise<string | null>;
  reply?(requestId: number, message: string | null): void;
}

interface HostRequestEvent {
  requestId: number;
  channel: string;
  message: string | null;
}

export class NativeModuleMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, MessageHandler>();
  private subscribed = false;

  constructor(private readonly module: NativeHostMessengerModule) {}

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const reply = await this.module.send(channel, message === null ? null : bytesToBase64(message));
    return reply === null || reply === undefined ? null : base64ToBytes(reply);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    if (!this.subscribed && handler) {
      this.subscribed = true;
      DeviceEventEmitter.addListener('QuelmarHostRequest', (event: HostRequestEvent) => {
        void this.answer(event);
      });
    }
  }

  private async answer(event: HostRequestEvent): Promise<void> {
    const handler = this.handlers.get(event.channel);
    let reply: Uint8Array | null = null;
    if (handler) reply = await handler(event.message === null ? null : base64ToBytes(event.message));
    this.module.reply?.(event.requestId, reply === null ? null : bytesToBase64(reply));
  }
}

/** The messenger over the build's `QuelmarHostMessenger` module; null when the build has none. */
export function nativeHostMessenger(): BinaryMessenger | null {
  const module = NativeModules.QuelmarHostMessenger as NativeHostMessengerModule | undefined;
  return module ? new NativeModuleMessenger(module) : null;
}
