/*
 * Drives `useHostLoad` through a small component whose loads stay open until a test settles them
 * by hand. Every load the hook starts adds its resolve and reject to `pending`, so an index there
 * is the order of starting. The component renders phase and value as one string and hands the
 * hook's result out through `api`. A test settles an entry, flushes, then reads the string.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { HostCallException } from '../platform/hostApi';
import { type HostLoad, useHostLoad } from './loads';

type Pending = { resolve: (value: string) => void; reject: (error: unknown) => void };

let pending: Pending[];
let api: { load: HostLoad<string>; reload: () => Promise<void> };

function Probe() {
  const { load, reload } = useHostLoad(
    () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
  );
  // Without a dependency list this runs after every committed render, so `api` follows the newest
  // state.
  useEffect(() => {
    api = { load, reload };
  });
  return <Text testID="probe">{`${load.phase}:${load.value ?? '-'}`}</Text>;
}

const shown = () => screen.getByTestId('probe').props.children as string;
/**
 * `setImmediate` fires after the promise callbacks already queued, so the hook's handlers have set
 * their state inside `act` before a test reads the screen.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

beforeEach(() => {
  pending = [];
});

describe('useHostLoad', () => {
  it('starts at the first build and shows what the newest load delivered', async () => {
    render(<Probe />);
    expect(shown()).toBe('loading:-');
    expect(pending).toHaveLength(1);
    pending[0]!.resolve('first');
    await flush();
    expect(shown()).toBe('loaded:first');
  });

  it('keeps the last value while reloading, and drops an older reply that arrives last', async () => {
    render(<Probe />);
    pending[0]!.resolve('first');
    await flush();
    act(() => void api.reload());
    act(() => void api.reload());
    expect(shown()).toBe('loading:first');
    // Index 0 was the load of the first build, 1 and 2 are the two reloads. Index 2 holds the
    // newest ticket, so the later reply to index 1 finds its ticket outdated and is dropped.
    pending[2]!.resolve('newest');
    await flush();
    pending[1]!.resolve('older');
    await flush();
    expect(shown()).toBe('loaded:newest');
  });

  it('shows a host failure as failed, keeping the value it had', async () => {
    render(<Probe />);
    pending[0]!.resolve('first');
    await flush();
    act(() => void api.reload());
    pending[1]!.reject(new HostCallException('unavailable'));
    await flush();
    expect(shown()).toBe('failed:first');
  });

  it('never passes a malformed reply for success, and passes it on', async () => {
    render(<Probe />);
    pending[0]!.resolve('first');
    await flush();
    let reloading!: Promise<void>;
    act(() => {
      reloading = api.reload();
    });
    pending[1]!.reject(new TypeError('not a map'));
    // The hook sets `failed` first and then rethrows what is no `HostCallException`; awaiting the
    // rejection inside `act` covers both the state update and the error.
    await act(() => expect(reloading).rejects.toThrow('not a map'));
    expect(shown()).toBe('failed:first');
  });

  it('changes nothing once the component is gone', async () => {
    const view = render(<Probe />);
    view.unmount();
    pending[0]!.resolve('late');
    await flush();
    expect(api.load.phase).toBe('loading');
  });
});
