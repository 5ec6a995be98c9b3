/** The handle a browser session (or an end-to-end test) uses to drive the simulated host. */
import type { LocalMessenger } from '../platform/messenger';
import type { ScreeningEventDto } from '../platform/records';
import type { SimulatorCall } from './ProtectionHostSimulator';
import type { ScenarioName } from './state';

export interface QuelmarSimulatorHandle {
  /** Every request so far: channel and decoded arguments, in order. */
  readonly calls: readonly SimulatorCall[];
  /** Channel ids the app asked the host to open. */
  readonly openedChannels: readonly string[];
  /** The answering side: send raw request bytes on a channel and read the raw reply. */
  readonly messenger: LocalMessenger;
  screenCall(number: string): ScreeningEventDto | null;
  setOnline(online: boolean): void;
  setRole(held: boolean): void;
  failNext(channel: string, code?: string): void;
  /** Requests whose reply has not been handed back yet: on one operation, or on all. */
  pending(channel?: string): number;
  reset(scenario?: ScenarioName): void;
}

declare global {
  // Set by browserSimulator(); absent whenever a native host answers.
  var quelmarSimulator: QuelmarSimulatorHandle | undefined;
}
