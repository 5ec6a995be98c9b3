/*
 * Renders a probe over the events query that records the data of each render and exposes reload to
 * the test. Object identity is what counts: an equal reply must leave the very same array in
 * place, a changed one must replace it.
 */
import { act, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInApp } from '../screens/testing/renderInApp';
import type { EventMap } from './mappings';
import { useEventsQuery } from './queries';
import { eventDto } from './testing/fixtures';
import { ScriptedHost } from './testing/scriptedHost';

let host: ScriptedHost;
beforeEach(() => {
  host = new ScriptedHost();
});
afterEach(() => host.dispose());

describe('the events query', () => {
  it('keeps the list it shows when a reload brings the same reply, and takes a changed one', async () => {
    let ids = [3, 2, 1];
    // Reads ids on each call, so reassigning it later changes the next reply.
    host.on('HistoryHostApi.getEvents', () => ({ result: ids.map((id) => eventDto({ id })) }));
    const seen: (EventMap[] | undefined)[] = [];
    let reload = () => {};
    function Probe() {
      const query = useEventsQuery();
      reload = query.reload;
      seen.push(query.data);
      return <Text>{query.data?.length ?? '–'}</Text>;
    }
    const screen = renderInApp(<Probe />);
    await screen.findByText('3');
    const first = seen.at(-1)!;

    const loads = host.argsOf('HistoryHostApi.getEvents').length;
    await act(async () => reload());
    await waitFor(() => expect(host.argsOf('HistoryHostApi.getEvents').length).toBe(loads + 1));
    // The call count does not show that the reply has reached the query; this lets pending work
    // settle before identity is compared.
    await act(async () => {});
    expect(seen.at(-1)).toBe(first);

    ids = [4, 3, 2, 1];
    await act(async () => reload());
    await screen.findByText('4');
    expect(seen.at(-1)).not.toBe(first);
  });
});
