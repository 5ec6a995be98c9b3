// Placeholder until the simulator lands: answers nothing.
import { LocalMessenger } from '../platform/messenger';

let instance: { messenger: LocalMessenger } | null = null;

export function browserSimulator(): { messenger: LocalMessenger } {
  instance ??= { messenger: new LocalMessenger() };
  return instance;
}
