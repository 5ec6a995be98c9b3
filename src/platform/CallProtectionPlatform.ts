import { ProtectionHostApi } from './hostApi';
import { ProtectionStatusMapping, type StatusMap } from './mappings';

export class PlatformCapabilities {
  constructor(readonly name: string) {
    Object.freeze(this);
  }
}

/** The protection platform the app runs on: reads the status and asks for the screening role. */
export abstract class CallProtectionPlatform {
  private static current: CallProtectionPlatform | null = null;

  /** Created on first use and never replaced. */
  static get instance(): CallProtectionPlatform {
    CallProtectionPlatform.current ??= new AndroidCallProtectionAdapter();
    return CallProtectionPlatform.current;
  }

  abstract getProtectionStatus(): Promise<StatusMap>;
  abstract enableProtection(): Promise<void>;
}

export class AndroidCallProtectionAdapter extends CallProtectionPlatform {
  readonly capabilities = new PlatformCapabilities('android');
  /** Its own family object, apart from the facade's. */
  readonly host = new ProtectionHostApi();

  async getProtectionStatus(): Promise<StatusMap> {
    return ProtectionStatusMapping.toMap(await this.host.getStatus());
  }

  enableProtection(): Promise<void> {
    return this.host.requestRole();
  }
}
