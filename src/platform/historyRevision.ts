import { useEffect, useRef } from 'react';

export type RevisionListener = () => void;

/** A process-wide counter whose every change tells listeners that the stored history changed. */
export class HistoryRevision {
  private current = 0;
  private readonly listeners: RevisionListener[] = [];

  get value(): number {
    return this.current;
  }

  addListener(listener: RevisionListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: RevisionListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Synchronously, in registration order; a listener added during the round waits for the next. */
  raise(): void {
    this.current += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Listens while the calling component is mounted; the latest callback is always the one called. */
export function useHistoryRevisionListener(revision: HistoryRevision, listener: RevisionListener): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const relay = () => latest.current();
    revision.addListener(relay);
    return () => revision.removeListener(relay);
  }, [revision]);
}
