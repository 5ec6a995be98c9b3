/*
 * Checks the revision counter on its own and through the React hook. The direct cases collect what
 * listeners hear in a local array, so the order of calls can be compared. The hook case renders a
 * small component, raises the revision between renders and compares what each callback received.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HistoryRevision, useHistoryRevisionListener } from './historyRevision';

function Listener({ revision, onChange }: { revision: HistoryRevision; onChange: (label: string) => void }) {
  useHistoryRevisionListener(revision, () => onChange(`seen ${revision.value}`));
  return <Text>listening</Text>;
}

describe('the history revision', () => {
  it('tells listeners synchronously, in registration order, and removes a listener cleanly', () => {
    const revision = new HistoryRevision();
    const heard: string[] = [];
    const a = () => heard.push(`a${revision.value}`);
    const b = () => heard.push(`b${revision.value}`);
    revision.addListener(a);
    revision.addListener(b);
    revision.raise();
    revision.removeListener(a);
    // The second removal finds index -1 and must splice nothing; an unguarded splice(-1, 1) would
    // drop b, and b2 would be missing below.
    revision.removeListener(a);
    revision.raise();
    expect(heard).toEqual(['a1', 'b1', 'b2']);
  });

  it('a listener added during a round is first told at the next one', () => {
    const revision = new HistoryRevision();
    const heard: string[] = [];
    const late = () => heard.push('late');
    revision.addListener(() => {
      heard.push('early');
      revision.addListener(late);
    });
    revision.raise();
    expect(heard).toEqual(['early']);
  });

  it('the hook listens only while its component is mounted, with its latest callback', () => {
    const revision = new HistoryRevision();
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Listener revision={revision} onChange={first} />);
    act(() => revision.raise());
    view.rerender(<Listener revision={revision} onChange={second} />);
    act(() => revision.raise());
    view.unmount();
    // The effect's cleanup has already removed the relay, so this third round reaches nobody and
    // neither mock records 'seen 3'.
    revision.raise();
    expect(first.mock.calls).toEqual([['seen 1']]);
    expect(second.mock.calls).toEqual([['seen 2']]);
  });
});
