import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { HostCallException } from '../platform/hostApi';

/**
 * Orders the loads of one thing on one screen, so that the newest wins: a reply is applied only
 * when no later load of the same thing, and no change the screen itself made to what it carries,
 * started after that load began. Once the screen is gone, nothing is current any more.
 */
export class LoadGuard {
  private latest = 0;
  private gone = false;

  /** Marks the start of a load; its ticket is current until anything newer starts. */
  begin(): number {
    this.latest += 1;
    return this.latest;
  }

  /** The screen is changing what these loads carry: loads that began before now lose. */
  changed(): void {
    this.latest += 1;
  }

  isCurrent(ticket: number): boolean {
    return !this.gone && ticket === this.latest;
  }

  /** Whether the screen is still shown. */
  get alive(): boolean {
    return !this.gone;
  }

  dispose(): void {
    this.gone = true;
  }

  revive(): void {
    this.gone = false;
  }
}

/** A guard that lives as long as the calling component is mounted. */
export function useLoadGuard(): LoadGuard {
  const [guard] = useState(() => new LoadGuard());
  useEffect(() => {
    guard.revive();
    return () => guard.dispose();
  }, [guard]);
  return guard;
}

export type LoadPhase = 'loading' | 'loaded' | 'failed';

export type HostLoad<T> = {
  readonly phase: LoadPhase;
  /** The last value a load delivered; kept while a newer load runs or after it failed. */
  readonly value: T | undefined;
  /** Whether any load has delivered a value yet. */
  readonly hasValue: boolean;
};

/**
 * One asynchronous load started at the first build and again on every `reload`, the newest
 * winning. A failure of any kind shows as `failed`, so a malformed reply never passes for success;
 * anything but a host failure is then passed on unhandled.
 */
export function useHostLoad<T>(load: () => Promise<T>): {
  load: HostLoad<T>;
  reload: () => Promise<void>;
  guard: LoadGuard;
} {
  const guard = useLoadGuard();
  const [state, setState] = useState<HostLoad<T>>({ phase: 'loading', value: undefined, hasValue: false });
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });

  // Runs one load; the state already says "loading" when it starts.
  const run = useCallback((): Promise<void> => {
    const ticket = guard.begin();
    return latestLoad.current().then(
      (value) => {
        if (guard.isCurrent(ticket)) setState({ phase: 'loaded', value, hasValue: true });
      },
      (error: unknown) => {
        if (guard.isCurrent(ticket)) setState((s) => ({ ...s, phase: 'failed' }));
        if (!(error instanceof HostCallException)) throw error;
      },
    );
  }, [guard]);

  /** Resolves when the load has ended; rejects only with a failure that is not the host's. */
  const reload = useCallback((): Promise<void> => {
    setState((s) => (s.phase === 'loading' ? s : { ...s, phase: 'loading' }));
    return run();
  }, [run]);

  useEffect(() => {
    void run();
  }, [run]);

  return useMemo(() => ({ load: state, reload, guard }), [state, reload, guard]);
}
