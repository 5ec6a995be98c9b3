/** A host that answers from a script, for tests that need exact replies on exact channels. */
import { HostApiCodec } from '../hostApiCodec';
import { channelName } from '../hostApi';
import { LocalMessenger, setDefaultMessengerForTesting } from '../messenger';

export type ScriptedReply =
  { result: unknown } | { failure: [string, string | null, unknown] } | { raw: Uint8Array | null };

export class ScriptedHost {
  readonly messenger = new LocalMessenger();
  /** Decoded requests, in the order they arrived. */
  readonly requests: { operation: string; args: unknown }[] = [];

  constructor() {
    setDefaultMessengerForTesting(this.messenger);
  }

  /** Answers `Family.operation` with `reply` every time it is called (a function is asked anew each call). */
  on(
    operation: string,
    reply: ScriptedReply | ((args: unknown) => ScriptedReply | Promise<ScriptedReply>),
  ): this {
    const [family, op] = operation.split('.') as [string, string];
    this.messenger.setMessageHandler(channelName(family, op), async (message) => {
      const args = HostApiCodec.decodeMessage(message);
      this.requests.push({ operation, args });
      const answer = typeof reply === 'function' ? await reply(args) : reply;
      if ('raw' in answer) return answer.raw;
      if ('failure' in answer) return HostApiCodec.encodeMessage(answer.failure);
      return HostApiCodec.encodeMessage([answer.result]);
    });
    return this;
  }

  argsOf(operation: string): unknown[] {
    return this.requests.filter((r) => r.operation === operation).map((r) => r.args);
  }

  dispose(): void {
    setDefaultMessengerForTesting(null);
  }
}

/** A reply that waits until the test lets it go: `host.on(operation, pending.reply)`, then `pending.release(reply)`. */
export function deferred() {
  let release!: (reply: ScriptedReply) => void;
  const reply = new Promise<ScriptedReply>((resolve) => (release = resolve));
  return { reply: () => reply, release };
}
