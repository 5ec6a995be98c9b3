/**
 * The shared data layer every screen reads the host through: one query per host resource, and one
 * change function per host change, each refreshing exactly what it changes wherever it is shown.
 *
 * Queries (each a TanStack `UseQueryResult` of the typed facade map, keyed by `hostKeys`):
 *   useStatusQuery(options)           status map                     ['status']
 *   useDiagnosticsQuery(options)      diagnostics map                ['diagnostics']
 *   useEventsQuery()                  screened-call event maps       ['events']
 *   useHistorySummaryQuery()          history summary map            ['historySummary']
 *   useRulesQuery()                   user-rule maps                 ['rules']
 *   useNumberStateQuery(n, options)   one number's state map         ['numberState', n]
 *   useCatalogQuery(options)          stored country catalogue       ['catalog']
 *   useRefreshedCatalogQuery()        catalogue brought up to date   ['catalog', 'refreshed']
 *   useRegionalQuery()                regional protection map        ['regional']
 *   useVerifiedEntitiesQuery()        verified organisation maps     ['verifiedEntities']
 * `fetchNumberState(client, n)` loads a number's state for a screen about to open its detail.
 *
 * Changes (`useHostChanges()`): every function resolves with a `ChangeOutcome` and never rejects
 * with a host failure. A change to one number (rule, removal, report, withdrawal, legitimacy)
 * takes its place in that number's sequence: when a newer change of the same number started
 * before its reply came, the reply is `superseded` and changes nothing on screen. Whatever the
 * outcome, the newest change of a number refreshes the events, the rules and that number's state,
 * also when the screen that started it has closed. History changes raise the history revision,
 * which refreshes events, summary, status and diagnostics; a mode change refreshes the status.
 *
 * Settings: nothing is retried, loads run offline too, what a screen showed goes with it (gcTime
 * 0), nothing reloads by itself except queries that ask for `reloadOnForeground`.
 */
import {
  focusManager,
  notifyManager,
  QueryClient,
  QueryClientProvider,
  type QueryKey,
  useQuery,
  useQueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';

import { HostCallException } from './hostApi';
import type {
  CatalogMap,
  DiagnosticsMap,
  EventMap,
  FeedbackMap,
  HistoryCleanupMap,
  HistorySummaryMap,
  ModeCode,
  NumberStateMap,
  RegionalMap,
  RetentionCode,
  RuleCode,
  StatusMap,
  UserRuleMap,
  VerifiedEntityMap,
} from './mappings';
import { type Instant, NativeApi, NumberStateKeys } from './NativeApi';
import type { OperationResultDto } from './records';

export const hostKeys = {
  status: ['status'],
  diagnostics: ['diagnostics'],
  events: ['events'],
  historySummary: ['historySummary'],
  rules: ['rules'],
  numberStates: ['numberState'],
  numberState: (number: string) => ['numberState', number],
  catalog: ['catalog'],
  refreshedCatalog: ['catalog', 'refreshed'],
  regional: ['regional'],
  verifiedEntities: ['verifiedEntities'],
} as const;

/** The client with the loading rules of this app; one per app instance (and per test). */
export function createHostQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        gcTime: 0,
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Every reply is a new map; comparing thousands of events to keep old objects costs more.
        structuralSharing: false,
        // Screens decide on several fields at once, some read only in callbacks: every change renders.
        notifyOnChangeProps: 'all',
      },
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}

let foregroundWired = false;

/** The app's return to the foreground is the library's "focus": AppState on Android, page visibility on the web. */
function wireForeground(): void {
  if (foregroundWired) return;
  foregroundWired = true;
  focusManager.setEventListener((setFocused) => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a change into the foreground counts; a repeated "active" is no return.
      if (next === 'active' && previous !== 'active') {
        foregroundReturns += 1;
        setFocused(true);
      } else if (next !== 'active') setFocused(false);
      previous = next;
    });
    // react-native-web hands back nothing where the page cannot tell its visibility.
    return () => subscription?.remove();
  });
}

/** Test set-up: results reach the screens at once, inside the test renderer's act(). */
export function notifyAtOnce(): void {
  notifyManager.setScheduler((callback) => callback());
}

/** What a history change refreshes; what a mode change refreshes. */
function wireRevisions(client: QueryClient): () => void {
  const historyChanged = () => {
    for (const queryKey of [
      hostKeys.events,
      hostKeys.historySummary,
      hostKeys.status,
      hostKeys.diagnostics,
    ]) {
      refresh(client, queryKey);
    }
  };
  // The home tab shows the status with the diagnostics laid over it.
  const statusChanged = () => {
    refresh(client, hostKeys.status);
    refresh(client, hostKeys.diagnostics);
  };
  NativeApi.historyRevision.addListener(historyChanged);
  NativeApi.statusRevision.addListener(statusChanged);
  return () => {
    NativeApi.historyRevision.removeListener(historyChanged);
    NativeApi.statusRevision.removeListener(statusChanged);
  };
}

/** Gives the screens below it the shared queries. */
export function HostQueryProvider({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [queryClient] = useState(() => client ?? createHostQueryClient());
  useEffect(() => {
    wireForeground();
    return wireRevisions(queryClient);
  }, [queryClient]);
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

// ---- queries ----

export type QueryOptions = {
  /** Reload when the app returns to the foreground (coverage and diagnostics). */
  reloadOnForeground?: boolean;
  /** Whether to load at all; a disabled query keeps what it has. */
  enabled?: boolean;
};

/** A host query's result with `reload`: a new load whose reply wins over any load under way. */
export type HostQuery<T> = UseQueryResult<T> & { reload(): void };

function useHostQuery<T>(
  queryKey: QueryKey,
  queryFn: () => Promise<T>,
  options: QueryOptions & {
    initialData?: T;
    refetchOnMount?: boolean;
    /** The data to keep when a reply arrives: the one shown already when nothing changed. */
    share?: (previous: T | undefined, next: T) => T;
  } = {},
): HostQuery<T> {
  const client = useQueryClient();
  const share = options.share;
  const result = useQuery({
    queryKey,
    queryFn,
    enabled: options.enabled ?? true,
    initialData: options.initialData,
    refetchOnMount: options.refetchOnMount ?? true,
    ...(share && {
      structuralSharing: (previous: unknown, next: unknown) => share(previous as T | undefined, next as T),
    }),
  });
  const keyText = JSON.stringify(queryKey);
  // A new load whose reply wins over any under way (also over a first load the library would join).
  const reload = useCallback(() => refresh(client, JSON.parse(keyText) as QueryKey), [client, keyText]);
  // Each visit loads afresh: a load another screen began before this one appeared is not joined
  // (its reply may predate the visit); this screen's own load is the newest.
  const initiallyFetching = useState(() => client.getQueryState(queryKey)?.fetchStatus === 'fetching')[0];
  const refetchOnMount = options.refetchOnMount ?? true;
  useEffect(() => {
    if (initiallyFetching && refetchOnMount && (options.enabled ?? true)) reload();
    // Once, when the screen appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A new load on every return to the foreground (the library's focus); one per resource however
  // many screens show it.
  const wanted = options.reloadOnForeground === true;
  useEffect(() => {
    if (!wanted) return;
    return focusManager.subscribe((focused) => {
      if (focused) reloadOnceForThisReturn(client, keyText, reload);
    });
  }, [wanted, reload, client, keyText]);
  return { ...result, reload };
}

/** Returns to the foreground so far, and the one each resource was last reloaded for, per client. */
let foregroundReturns = 0;
const reloadedForReturn = new WeakMap<QueryClient, Map<string, number>>();

function reloadOnceForThisReturn(client: QueryClient, keyText: string, reload: () => void): void {
  let reloaded = reloadedForReturn.get(client);
  if (!reloaded) {
    reloaded = new Map();
    reloadedForReturn.set(client, reloaded);
  }
  // Every screen showing the resource hears of the same return.
  if (reloaded.get(keyText) === foregroundReturns) return;
  reloaded.set(keyText, foregroundReturns);
  reload();
}

export function useStatusQuery(options?: QueryOptions): HostQuery<StatusMap> {
  return useHostQuery(hostKeys.status, () => NativeApi.status(), options);
}

export function useDiagnosticsQuery(options?: QueryOptions): HostQuery<DiagnosticsMap> {
  return useHostQuery(hostKeys.diagnostics, () => NativeApi.diagnostics(), options);
}

/** An unchanged reply keeps the list shown: its maps built so far, and no second copy held. */
const keepUnchangedEvents = (previous: EventMap[] | undefined, next: EventMap[]): EventMap[] =>
  previous !== undefined && NativeApi.sameEvents(previous, next) ? previous : next;

export function useEventsQuery(options?: QueryOptions): HostQuery<EventMap[]> {
  const client = useQueryClient();
  // The list held already is handed in: a reply that changed nothing is then not checked again.
  const load = () => NativeApi.events(client.getQueryData<EventMap[]>(hostKeys.events));
  return useHostQuery(hostKeys.events, load, { ...options, share: keepUnchangedEvents });
}

export function useHistorySummaryQuery(options?: QueryOptions): HostQuery<HistorySummaryMap> {
  return useHostQuery(hostKeys.historySummary, () => NativeApi.historyInfo(), options);
}

export function useRulesQuery(options?: QueryOptions): HostQuery<UserRuleMap[]> {
  return useHostQuery(hostKeys.rules, () => NativeApi.rules(), options);
}

export function useCatalogQuery(options?: QueryOptions): HostQuery<CatalogMap> {
  return useHostQuery(hostKeys.catalog, () => NativeApi.countryCatalog(), options);
}

/** The catalogue brought up to date; the stored one stands in when the host cannot refresh it. */
export function useRefreshedCatalogQuery(options?: QueryOptions): HostQuery<CatalogMap> {
  return useHostQuery(
    hostKeys.refreshedCatalog,
    async () => {
      try {
        return await NativeApi.refreshCatalog();
      } catch (error) {
        if (!(error instanceof HostCallException)) throw error;
        return NativeApi.countryCatalog();
      }
    },
    options,
  );
}

export function useRegionalQuery(options?: QueryOptions): HostQuery<RegionalMap> {
  return useHostQuery(hostKeys.regional, () => NativeApi.getRegionalProtection(), options);
}

export function useVerifiedEntitiesQuery(options?: QueryOptions): HostQuery<VerifiedEntityMap[]> {
  return useHostQuery(hostKeys.verifiedEntities, () => NativeApi.verifiedEntities(), options);
}

/** States loaded by a screen for the detail it is about to open, taken once by that detail. */
const handedOver = new Map<string, NumberStateMap>();

/**
 * Loads a number's state for the detail a screen is about to open (rejecting as the host does),
 * and hands it over: the detail then shows it without a load of its own. Resolves with the number
 * to open the detail for: the host's normalised form.
 */
export async function fetchNumberState(client: QueryClient, number: string): Promise<string> {
  const state = await client.fetchQuery({
    queryKey: hostKeys.numberState(number),
    queryFn: () => NativeApi.numberState(number),
  });
  const normalized = NumberStateKeys.normalizedNumber(state) || number;
  handedOver.set(normalized, state);
  return normalized;
}

/** The state a screen handed over for `number`, once. */
export function takeHandedOverState(number: string): NumberStateMap | undefined {
  const state = handedOver.get(number);
  handedOver.delete(number);
  return state;
}

/**
 * A number's state. With `initial` (what the opener just loaded) that is shown without a load;
 * without it (the detail opened by its address), the state loads.
 */
export function useNumberStateQuery(
  number: string,
  options: QueryOptions & { initial?: NumberStateMap } = {},
): HostQuery<NumberStateMap> {
  const { initial } = options;
  return useHostQuery(hostKeys.numberState(number), () => NativeApi.numberState(number), {
    ...options,
    initialData: initial,
    refetchOnMount: initial === undefined,
  });
}

// ---- what a screen shows of its loads ----

export type LoadState<T> =
  | { readonly phase: 'loading' }
  | { readonly phase: 'failed' }
  | { readonly phase: 'loaded'; readonly value: T };

/**
 * What a screen shows of one query: only what was loaded since the screen appeared counts (a
 * value another screen loaded before never passes for this one's), a failure is a failure even
 * with an older value at hand, and a reload shows the progress indicator unless `keepWhileReloading`.
 */
export function loadStateOf<T>(
  query: UseQueryResult<T>,
  {
    keepWhileReloading = false,
    handedOver = false,
  }: {
    keepWhileReloading?: boolean;
    /** The value at hand was handed over by the screen that opened this one. */
    handedOver?: boolean;
  } = {},
): LoadState<T> {
  const own = query.isFetchedAfterMount || handedOver;
  if (query.isFetching && !(keepWhileReloading && own && query.isSuccess)) return { phase: 'loading' };
  if (query.isError) return { phase: 'failed' };
  if (query.isSuccess && own) return { phase: 'loaded', value: query.data };
  return { phase: 'loading' };
}

/** Two loads shown as one: failed when either failed, loaded when both are. */
export function combineLoads<A, B, T>(
  a: LoadState<A>,
  b: LoadState<B>,
  combine: (a: A, b: B) => T,
): LoadState<T> {
  if (a.phase === 'failed' || b.phase === 'failed') return { phase: 'failed' };
  if (a.phase === 'loading' || b.phase === 'loading') return { phase: 'loading' };
  return { phase: 'loaded', value: combine(a.value, b.value) };
}

// ---- changes ----

export type ChangeOutcome<T> =
  | { readonly outcome: 'done'; readonly value: T }
  | { readonly outcome: 'failed'; readonly error: HostCallException }
  | { readonly outcome: 'superseded' };

/**
 * Runs a change, its request sent at once; a host failure is an outcome, any other failure
 * passes on.
 */
async function outcomeOf<T>(
  _client: QueryClient,
  _key: string,
  run: () => Promise<T>,
): Promise<ChangeOutcome<T>> {
  try {
    return { outcome: 'done', value: await run() };
  } catch (error) {
    if (error instanceof HostCallException) return { outcome: 'failed', error };
    throw error;
  }
}

/**
 * Loads a resource afresh wherever it is shown. The library would join a first load under way,
 * whose reply may predate the change: such a load is dropped, so that the new one is the newest.
 */
export function refresh(client: QueryClient, queryKey: QueryKey): void {
  for (const query of client.getQueryCache().findAll({ queryKey })) {
    if (query.state.data === undefined && query.state.fetchStatus === 'fetching') {
      void client.resetQueries({ queryKey: query.queryKey, exact: true });
    }
  }
  void client.invalidateQueries({ queryKey });
}

type NumberChanges = { newest: number; changedHost: boolean };

/** The newest change begun for each number, and whether any since the last refresh changed the host; per client. */
const numberChanges = new WeakMap<QueryClient, Map<string, NumberChanges>>();

function changesOf(client: QueryClient, number: string): NumberChanges {
  let all = numberChanges.get(client);
  if (!all) {
    all = new Map();
    numberChanges.set(client, all);
  }
  let changes = all.get(number);
  if (!changes) {
    changes = { newest: 0, changedHost: false };
    all.set(number, changes);
  }
  return changes;
}

/**
 * One change of one number. A load of its state begun before is dropped; the reply's state (when
 * the change returns one) is shown unless a newer change began. When the newest change settles,
 * and any change since the last refresh was stored, the events, the rules and the number's state
 * are refreshed, also when the screen that started it has closed; a failure alone refreshes nothing.
 */
async function changeNumber<T>(
  client: QueryClient,
  key: string,
  number: string,
  run: () => Promise<T>,
  stateOf?: (value: T) => NumberStateMap,
): Promise<ChangeOutcome<T>> {
  const changes = changesOf(client, number);
  const ticket = ++changes.newest;
  await client.cancelQueries({ queryKey: hostKeys.numberState(number) });
  const result = await outcomeOf(client, key, run).catch((error: unknown) => {
    if (ticket === changes.newest) settleNumber(client, number, changes, false);
    throw error;
  });
  if (result.outcome === 'done') changes.changedHost = true;
  if (ticket !== changes.newest) return { outcome: 'superseded' };
  const state = result.outcome === 'done' && stateOf ? stateOf(result.value) : undefined;
  if (state !== undefined) client.setQueryData(hostKeys.numberState(number), state);
  settleNumber(client, number, changes, state !== undefined);
  return result;
}

function settleNumber(
  client: QueryClient,
  number: string,
  changes: NumberChanges,
  stateKnown: boolean,
): void {
  if (!changes.changedHost) return;
  changes.changedHost = false;
  refresh(client, hostKeys.events);
  refresh(client, hostKeys.rules);
  if (!stateKnown) refresh(client, hostKeys.numberState(number));
}

/** A rule to set, or "NONE" to remove the number's rule. */
export type RuleChange = {
  readonly number: string;
  readonly rule: RuleCode;
  readonly expiresAt?: Instant | null;
};

export type HostChanges = {
  setRule(change: RuleChange): Promise<ChangeOutcome<NumberStateMap>>;
  reportNumber(number: string, category: string): Promise<ChangeOutcome<FeedbackMap>>;
  withdrawReport(number: string): Promise<ChangeOutcome<OperationResultDto>>;
  markLegitimate(number: string): Promise<ChangeOutcome<FeedbackMap>>;
  setProtectionMode(mode: ModeCode): Promise<ChangeOutcome<void>>;
  /** Drops status loads begun before it; the caller shows the new end itself. */
  setExpectedCall(until: Instant | null): Promise<ChangeOutcome<void>>;
  /** With `refresh` (the default), a granted request refreshes the status and diagnostics. */
  requestRole(options?: { refresh?: boolean }): Promise<ChangeOutcome<void>>;
  /** Refreshes nothing: the coverage page reads the status again once the request is done. */
  requestExpandedCoverage(): Promise<ChangeOutcome<void>>;
  setRegionalProtection(
    ...args: Parameters<typeof NativeApi.setRegionalProtection>
  ): Promise<ChangeOutcome<void>>;
  deleteHistory(olderThanDays?: number | null): Promise<ChangeOutcome<HistoryCleanupMap>>;
  setHistoryRetention(policy: RetentionCode): Promise<ChangeOutcome<HistoryCleanupMap>>;
  refreshVerifiedEntities(): Promise<ChangeOutcome<VerifiedEntityMap[]>>;
};

export function hostChanges(client: QueryClient): HostChanges {
  return {
    setRule: ({ number, rule, expiresAt }) =>
      changeNumber(
        client,
        'setRule',
        number,
        () =>
          rule === 'NONE' ? NativeApi.removeRule(number) : NativeApi.setRule(number, rule, { expiresAt }),
        (state) => state,
      ),
    reportNumber: (number, category) =>
      changeNumber(client, 'reportNumber', number, () => NativeApi.reportNumber(number, category)),
    withdrawReport: (number) =>
      changeNumber(client, 'withdrawReport', number, () => NativeApi.withdrawReport(number)),
    markLegitimate: (number) =>
      changeNumber(client, 'markLegitimate', number, () => NativeApi.markLegitimate(number)),
    // The facade raises the status revision, which refreshes the status.
    setProtectionMode: async (mode) => {
      await client.cancelQueries({ queryKey: hostKeys.status });
      return outcomeOf(client, 'setProtectionMode', () => NativeApi.setProtectionMode(mode));
    },
    setExpectedCall: async (until) => {
      await client.cancelQueries({ queryKey: hostKeys.status });
      return outcomeOf(client, 'setExpectedCall', () => NativeApi.setExpectedCall(until));
    },
    requestRole: async (options = {}) => {
      const result = await outcomeOf(client, 'requestRole', () => NativeApi.requestRole());
      if (result.outcome === 'done' && options.refresh !== false) {
        refresh(client, hostKeys.status);
        refresh(client, hostKeys.diagnostics);
      }
      return result;
    },
    requestExpandedCoverage: () =>
      outcomeOf(client, 'requestExpandedCoverage', () => NativeApi.requestExpandedCoverage()),
    setRegionalProtection: async (...args) => {
      await client.cancelQueries({ queryKey: hostKeys.regional });
      const result = await outcomeOf(client, 'setRegionalProtection', () =>
        NativeApi.setRegionalProtection(...args),
      );
      void client.invalidateQueries({ queryKey: hostKeys.regional, refetchType: 'none' });
      return result;
    },
    // The facade raises the history revision, which refreshes all that shows the history.
    deleteHistory: (days) => outcomeOf(client, 'deleteHistory', () => NativeApi.deleteHistory(days)),
    setHistoryRetention: (policy) =>
      outcomeOf(client, 'setHistoryRetention', () => NativeApi.setHistoryRetention(policy)),
    refreshVerifiedEntities: async () => {
      await client.cancelQueries({ queryKey: hostKeys.verifiedEntities });
      const result = await outcomeOf(client, 'refreshVerifiedEntities', () =>
        NativeApi.refreshVerifiedEntities(),
      );
      if (result.outcome === 'done') client.setQueryData(hostKeys.verifiedEntities, result.value);
      return result;
    },
  };
}

/** The change functions, bound to the app's client; the same object for the life of the client. */
export function useHostChanges(): HostChanges {
  const client = useQueryClient();
  return useMemo(() => hostChanges(client), [client]);
}

export { useQueryClient };
