/** The six host families: one asynchronous method per operation, one channel per operation. */
import { HostDecodingError } from './codec';
import { defaultMessenger } from './defaultMessenger';
import { checkEventReply, equalBytes, type EventReply } from './eventList';
import { HostApiCodec } from './hostApiCodec';
import type { BinaryMessenger } from './messenger';
import type { HostRecord, RecordType } from './hostTypes';
import {
  CatalogDto,
  DiagnosticsDto,
  FeedbackResultDto,
  HistoryCleanupResultDto,
  HistorySummaryDto,
  NumberProtectionStateDto,
  OperationResultDto,
  ProtectionStatusDto,
  RegionalProtectionDto,
  RiskSimulationDto,
  ScreeningEventDto,
  UserRuleDto,
  VerifiedEntityDto,
  type HistoryRetentionPolicy,
  type ProtectionMode,
  type UserRuleType,
} from './records';

/** Shared by both ends: every channel name starts with it. */
export const CHANNEL_PREFIX = 'quelmar.host';

/** The one failure type of host operations. */
export class HostCallException extends Error {
  /**
   * A failure without text still gets a usable Error message, its code, while hostMessage keeps
   * the null so a caller can tell the two cases apart.
   */
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    // Set by hand, since a subclass of Error otherwise inherits the name 'Error'.
    this.name = 'HostCallException';
    this.hostMessage = message ?? null;
  }

  /** The message as the host sent it (null when it sent none). */
  readonly hostMessage: string | null;
}

/**
 * The suffix is appended as given, so it has to bring its own dot: '.second' ends the name in
 * setRule.second, and the default adds nothing.
 */
export function channelName(family: string, operation: string, suffix = ''): string {
  return `${CHANNEL_PREFIX}.${family}.${operation}${suffix}`;
}

/**
 * Opens the reply list, whose length tells its kind: one element is the result, two or more are
 * the code, message and details of a failure, and none is a success without a result. A reported
 * failure, a missing reply and a null where a value is needed throw HostCallException; a reply of
 * the wrong form throws HostDecodingError. So [7] returns 7, and ['busy', 'Try later', null]
 * throws with code 'busy'.
 */
export function _extractReplyValueOrThrow(reply: unknown, channel: string, isNullValid: boolean): unknown {
  // A bare null means that nobody answered; a host that answers with null sends [null].
  if (reply === null || reply === undefined) {
    throw new HostCallException('channel-error', `Unable to establish connection on channel: "${channel}".`);
  }
  if (!Array.isArray(reply)) throw new HostDecodingError(`Reply on "${channel}" is not a list`);
  // Comes before the null rules, so that operations returning nothing still report their failures.
  if (reply.length > 1) {
    const [code, message, details] = reply as unknown[];
    if (typeof code !== 'string') throw new HostDecodingError(`Failure reply on "${channel}" has no code`);
    if (message !== null && message !== undefined && typeof message !== 'string') {
      throw new HostDecodingError(`Failure reply on "${channel}" has a message that is no text`);
    }
    // With a two-element reply details is undefined, and it is stored as null like a null the host
    // sent.
    throw new HostCallException(code, (message as string | null | undefined) ?? null, details ?? null);
  }
  if (!isNullValid && reply.length > 0 && reply[0] === null) {
    throw new HostCallException('null-error', 'Host platform returned null value for non-null return value.');
  }
  if (!isNullValid && reply.length === 0) {
    throw new HostDecodingError(`Reply on "${channel}" holds no value`);
  }
  // An empty list gets this far only when null is valid, so it reads as a null result.
  return reply.length === 0 ? null : reply[0];
}

/**
 * Null bytes are a legal message in both directions: a request without arguments encodes to null,
 * and a missing reply arrives as null.
 */
type MessageCodec = {
  encodeMessage(value: unknown): Uint8Array | null;
  decodeMessage(bytes: Uint8Array | null): unknown;
};

/** A named channel on a messenger, speaking values through a codec. */
export class HostMessageChannel {
  constructor(
    readonly name: string,
    readonly codec: MessageCodec,
    readonly messenger: BinaryMessenger,
  ) {}

  /**
   * The value is encoded before anything is awaited, so a caller that changes it afterwards does
   * not alter the request. Decoding errors reject the returned promise.
   */
  async send(value: unknown): Promise<unknown> {
    return this.codec.decodeMessage(await this.messenger.send(this.name, this.codec.encodeMessage(value)));
  }
}

/** Sends one request on a fresh channel handle (nothing is cached between calls) and checks the reply. */
async function invoke(
  family: string,
  operation: string,
  suffix: string,
  args: readonly unknown[] | null,
  isNullValid: boolean,
): Promise<unknown> {
  const channel = channelName(family, operation, suffix);
  // Null args go out as the null message, not as an empty list. The messenger is asked for at each
  // call instead of being held by the client, which lets a replaced default take effect.
  const reply = await new HostMessageChannel(channel, HostApiCodec, defaultMessenger()).send(args);
  return _extractReplyValueOrThrow(reply, channel, isNullValid);
}

/**
 * The codec has already built the record from its tag, so this only confirms the class; an object
 * with the same fields but another type is refused.
 */
function expectRecord<R extends HostRecord>(value: unknown, type: RecordType<R>, channel: string): R {
  if (value instanceof type) return value as R;
  throw new HostDecodingError(`Reply on "${channel}" is not a ${type.recordName}`);
}

/**
 * One wrong element refuses the whole list, and an empty list gives an empty array.
 */
function expectRecords<R extends HostRecord>(value: unknown, type: RecordType<R>, channel: string): R[] {
  if (!Array.isArray(value)) throw new HostDecodingError(`Reply on "${channel}" is not a list`);
  return value.map((element) => expectRecord(element, type, channel));
}

/**
 * Turns an operation name and its arguments into one request under the subclass's family. The
 * three helpers differ in what they accept back: nothing in particular, one record, or a list of
 * records. Operation names are plain strings here, so a misspelt one compiles and then addresses a
 * different channel.
 */
abstract class FamilyClient {
  /**
   * Part of the channel name, so it must match the name the answering side listens under, letter
   * for letter.
   */
  protected abstract readonly family: string;

  /**
   * Gives a client its own set of channels; both ends need the same suffix, leading dot included.
   */
  constructor(readonly messageChannelSuffix = '') {}

  /**
   * Null is valid here and a single result of another kind is dropped, but a failure reply still
   * rejects the promise.
   */
  protected async call(operation: string, args: readonly unknown[] | null): Promise<void> {
    await invoke(this.family, operation, this.messageChannelSuffix, args, true);
  }

  /**
   * Null is refused before the type check, so an absent record shows up as 'null-error' and a
   * wrong one as a decoding error.
   */
  protected async one<R extends HostRecord>(
    operation: string,
    args: readonly unknown[] | null,
    type: RecordType<R>,
  ): Promise<R> {
    const value = await invoke(this.family, operation, this.messageChannelSuffix, args, false);
    return expectRecord(value, type, channelName(this.family, operation, this.messageChannelSuffix));
  }

  /**
   * A host with nothing to list must reply [[]], a result that is an empty list; both [] and
   * [null] are refused.
   */
  protected async many<R extends HostRecord>(
    operation: string,
    args: readonly unknown[] | null,
    type: RecordType<R>,
  ): Promise<R[]> {
    const value = await invoke(this.family, operation, this.messageChannelSuffix, args, false);
    return expectRecords(value, type, channelName(this.family, operation, this.messageChannelSuffix));
  }
}

export class ProtectionHostApi extends FamilyClient {
  protected readonly family = 'ProtectionHostApi';

  getStatus(): Promise<ProtectionStatusDto> {
    return this.one('getStatus', null, ProtectionStatusDto);
  }
  requestRole(): Promise<void> {
    return this.call('requestRole', null);
  }
  setProtectionMode(mode: ProtectionMode): Promise<void> {
    return this.call('setProtectionMode', [mode]);
  }
  /**
   * The number is sent even when it is 0, as a 64-bit zero and not as null.
   */
  setExpectedCall(untilMs: number): Promise<void> {
    return this.call('setExpectedCall', [untilMs]);
  }
  requestExpandedCoverage(): Promise<void> {
    return this.call('requestExpandedCoverage', null);
  }
  getRegionalProtection(): Promise<RegionalProtectionDto> {
    return this.one('getRegionalProtection', null, RegionalProtectionDto);
  }
  /**
   * The record travels whole as the single argument, with its own tag, and is not spread into its
   * fields.
   */
  setRegionalProtection(settings: RegionalProtectionDto): Promise<void> {
    return this.call('setRegionalProtection', [settings]);
  }
  getCountryCatalog(): Promise<CatalogDto> {
    return this.one('getCountryCatalog', null, CatalogDto);
  }
  refreshCountryCatalog(): Promise<CatalogDto> {
    return this.one('refreshCountryCatalog', null, CatalogDto);
  }
}

export class HistoryHostApi extends FamilyClient {
  protected readonly family = 'HistoryHostApi';

  getEvents(): Promise<ScreeningEventDto[]> {
    return this.many('getEvents', null, ScreeningEventDto);
  }
  /**
   * The same operation, its reply checked in one pass without building its records; a reply in
   * any other form than the host's own is decoded, and refused, as `getEvents` does. With
   * `known`, a reply byte for byte the one `known` was checked from gives `known` itself.
   */
  async getEventReply(known?: EventReply): Promise<EventReply | ScreeningEventDto[]> {
    // Works on the messenger directly, because the comparison and the scan need the reply's bytes
    // and invoke hands back only the decoded value. The channel is the one getEvents uses, so the
    // host receives the same request.
    const channel = channelName(this.family, 'getEvents', this.messageChannelSuffix);
    const bytes = await defaultMessenger().send(channel, HostApiCodec.encodeMessage(null));
    // A reload that changed nothing needs no second check: comparing costs less than checking.
    if (known !== undefined && bytes !== null && equalBytes(bytes, known.bytes)) return known;
    // A long reply is checked in slices, so the thread keeps answering while it arrives.
    const scanned = await checkEventReply(bytes);
    if (scanned !== null) return scanned;
    // Starts again from the same bytes. A failure reply throws its HostCallException here, and a
    // list that decodes properly in spite of its other form is returned as records, which is why
    // callers must handle both return types.
    const value = _extractReplyValueOrThrow(HostApiCodec.decodeMessage(bytes), channel, false);
    return expectRecords(value, ScreeningEventDto, channel);
  }
  getHistorySummary(): Promise<HistorySummaryDto> {
    return this.one('getHistorySummary', null, HistorySummaryDto);
  }
  /**
   * A null olderThanDays keeps its place, so deleteAll is always the second element: (null, true)
   * sends [null, true].
   */
  cleanupHistory(olderThanDays: number | null, deleteAll: boolean): Promise<HistoryCleanupResultDto> {
    return this.one('cleanupHistory', [olderThanDays, deleteAll], HistoryCleanupResultDto);
  }
  setRetentionPolicy(policy: HistoryRetentionPolicy, applyNow: boolean): Promise<HistoryCleanupResultDto> {
    return this.one('setRetentionPolicy', [policy, applyNow], HistoryCleanupResultDto);
  }
}

export class RulesHostApi extends FamilyClient {
  protected readonly family = 'RulesHostApi';

  getNumberState(number: string): Promise<NumberProtectionStateDto> {
    return this.one('getNumberState', [number], NumberProtectionStateDto);
  }
  /**
   * Resolves with the number's state, the same record type getNumberState and removeRule give, and
   * not with the rule itself.
   */
  setRule(number: string, type: UserRuleType, expiresAt: number | null): Promise<NumberProtectionStateDto> {
    return this.one('setRule', [number, type, expiresAt], NumberProtectionStateDto);
  }
  removeRule(number: string): Promise<NumberProtectionStateDto> {
    return this.one('removeRule', [number], NumberProtectionStateDto);
  }
  reportNumber(number: string, category: string): Promise<FeedbackResultDto> {
    return this.one('reportNumber', [number, category], FeedbackResultDto);
  }
  /**
   * Expects another record type than reportNumber does; a FeedbackResultDto in this reply is
   * refused.
   */
  withdrawReport(number: string): Promise<OperationResultDto> {
    return this.one('withdrawReport', [number], OperationResultDto);
  }
  markLegitimate(number: string): Promise<FeedbackResultDto> {
    return this.one('markLegitimate', [number], FeedbackResultDto);
  }
  getRules(): Promise<UserRuleDto[]> {
    return this.many('getRules', null, UserRuleDto);
  }
}

export class SafeCallbackHostApi extends FamilyClient {
  protected readonly family = 'SafeCallbackHostApi';

  searchEntities(query: string): Promise<VerifiedEntityDto[]> {
    return this.many('searchEntities', [query], VerifiedEntityDto);
  }
  syncEntities(): Promise<VerifiedEntityDto[]> {
    return this.many('syncEntities', null, VerifiedEntityDto);
  }
  /**
   * Resolving means only that the host replied without a failure; no result is passed on.
   */
  openVerifiedChannel(channelId: string): Promise<void> {
    return this.call('openVerifiedChannel', [channelId]);
  }
  /**
   * All four arguments are strings, so the compiler cannot notice two of them swapped; the list
   * has to keep the declared order.
   */
  reportEntityCorrection(
    entityId: string,
    channelId: string,
    reason: string,
    detail: string,
  ): Promise<OperationResultDto> {
    return this.one('reportEntityCorrection', [entityId, channelId, reason, detail], OperationResultDto);
  }
}

export class DiagnosticsHostApi extends FamilyClient {
  protected readonly family = 'DiagnosticsHostApi';

  getDiagnostics(): Promise<DiagnosticsDto> {
    return this.one('getDiagnostics', null, DiagnosticsDto);
  }
}

export class QaHostApi extends FamilyClient {
  protected readonly family = 'QaHostApi';

  /**
   * The scenario is passed on as it stands; if the host answers with a failure, the promise
   * rejects with the host's code.
   */
  simulateRisk(scenario: string): Promise<RiskSimulationDto> {
    return this.one('simulateRisk', [scenario], RiskSimulationDto);
  }
}

/** Every operation, for the answering side and for tests. */
export const HOST_OPERATIONS = {
  ProtectionHostApi: [
    'getStatus',
    'requestRole',
    'setProtectionMode',
    'setExpectedCall',
    'requestExpandedCoverage',
    'getRegionalProtection',
    'setRegionalProtection',
    'getCountryCatalog',
    'refreshCountryCatalog',
  ],
  HistoryHostApi: ['getEvents', 'getHistorySummary', 'cleanupHistory', 'setRetentionPolicy'],
  RulesHostApi: [
    'getNumberState',
    'setRule',
    'removeRule',
    'reportNumber',
    'withdrawReport',
    'markLegitimate',
    'getRules',
  ],
  SafeCallbackHostApi: ['searchEntities', 'syncEntities', 'openVerifiedChannel', 'reportEntityCorrection'],
  DiagnosticsHostApi: ['getDiagnostics'],
  QaHostApi: ['simulateRisk'],
} as const;

/**
 * Taken from the table's keys, so a family added there joins this type without a second edit.
 */
export type HostFamily = keyof typeof HOST_OPERATIONS;
