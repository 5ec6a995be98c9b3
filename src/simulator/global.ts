/**
 * The handle a browser session (or an end-to-end test) uses to drive the simulated host. In the
 * browser the host runs in a Web Worker: what is read here at once is kept on the page, and what
 * changes the host resolves once the worker has done it (and stored it).
 */
import type { BinaryMessenger } from '../platform/messenger';
import type { ScreeningEventDto } from '../platform/records';
import type { SimulatorCall } from './ProtectionHostSimulator';
import type { ScenarioName } from './state';

export interface QuelmarSimulatorHandle {
  /** Every request so far: channel and decoded arguments, in order. */
  readonly calls: readonly SimulatorCall[];
  /** Channel ids the app asked the host to open. */
  readonly openedChannels: readonly string[];
  /** The answering side: send raw request bytes on a channel and read the raw reply. */
  readonly messenger: Pick<BinaryMessenger, 'send'>;
  screenCall(number: string): Promise<ScreeningEventDto | null>;
  setOnline(online: boolean): Promise<void>;
  setRole(held: boolean): Promise<void>;
  /** Rejects with a RangeError for a channel that is no host operation. */
  failNext(channel: string, code?: string): Promise<void>;
  /** Requests whose reply has not been handed back yet: on one operation, or on all. */
  pending(channel?: string): number;
  reset(scenario?: ScenarioName): Promise<void>;
}

declare global {
  // Set by browserSimulator(); absent whenever a native host answers.
  var quelmarSimulator: QuelmarSimulatorHandle | undefined;
}
