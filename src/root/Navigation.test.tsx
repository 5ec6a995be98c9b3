import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { diagnosticsDto, statusDto } from '../platform/testing/fixtures';
import { ScriptedHost } from '../platform/testing/scriptedHost';
import { renderInApp } from '../screens/testing/renderInApp';
import { linking, Navigation } from './Navigation';

// The settings tab stands in for a screen that opens pages: a throwaway page, pushed with
// pushPage, that can open another of its kind and close itself.
const mockClosed: string[] = [];
jest.mock('../screens/Settings', () => {
  const { createElement: h, useState } = jest.requireActual('react');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const { useNavigation } = jest.requireActual('@react-navigation/native');
  const { pushPage } = jest.requireActual('../presentation/pages');

  const button = (label: string, onPress: () => void) =>
    h(Pressable, { accessibilityRole: 'button', accessibilityLabel: label, onPress }, h(Text, null, label));

  function ThrowawayPage({ name }: { name: string }) {
    const navigation = useNavigation();
    const [taps, setTaps] = useState(0);
    return h(
      View,
      { testID: `page-${name}` },
      h(Text, null, `${name}: ${taps}`),
      button(`tap ${name}`, () => setTaps((n: number) => n + 1)),
      button(`open after ${name}`, () =>
        pushPage(navigation, ThrowawayPage, { name: `${name}+` }).then(() => mockClosed.push(`${name}+`)),
      ),
      button(`close ${name}`, () => navigation.goBack()),
    );
  }

  return {
    Settings: () => {
      const navigation = useNavigation();
      return button('open page', () =>
        pushPage(navigation, ThrowawayPage, { name: 'page' }).then(() => mockClosed.push('page')),
      );
    },
  };
});

let host: ScriptedHost;

beforeEach(() => {
  mockClosed.length = 0;
  host = new ScriptedHost()
    .on('ProtectionHostApi.getStatus', { result: statusDto() })
    .on('DiagnosticsHostApi.getDiagnostics', { result: diagnosticsDto() })
    .on('HistoryHostApi.getEvents', { result: [] });
});

afterEach(() => host.dispose());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function openSettings() {
  renderInApp(<Navigation />);
  await settle();
  fireEvent(screen.getByTestId('navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 720, width: 400, height: 80 } },
  });
  fireEvent.press(screen.getByTestId('tab-settings'));
}

describe('Navigation', () => {
  it('starts on the shell with the home tab', async () => {
    renderInApp(<Navigation />);
    await settle();
    expect(screen.getByTestId('home-status-title')).toHaveTextContent('Protection active');
  });

  describe('pushPage', () => {
    it('resolves when the page closes, not before', async () => {
      await openSettings();
      press('open page');
      await settle();
      expect(screen.getByTestId('page-page')).toBeTruthy();
      expect(mockClosed).toEqual([]);

      press('close page');
      await settle();
      expect(mockClosed).toEqual(['page']);
      expect(screen.queryByTestId('page-page')).toBeNull();
    });

    it('opens a new instance every time, and closing the top one leaves the one below as it was', async () => {
      await openSettings();
      press('open page');
      press('tap page');
      press('tap page');
      press('open after page');
      await settle();
      expect(screen.getByText('page+: 0')).toBeTruthy();

      press('close page+');
      await settle();
      expect(mockClosed).toEqual(['page+']);
      expect(screen.getByText('page: 2')).toBeTruthy();

      press('close page');
      press('open page');
      await settle();
      expect(screen.getByText('page: 0')).toBeTruthy();
    });

    it('the back control closes the top page', async () => {
      await openSettings();
      press('open page');
      press('open after page');
      await settle();

      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      await settle();
      expect(mockClosed).toEqual(['page+']);
      expect(screen.queryByTestId('page-page+')).toBeNull();
      expect(screen.getByTestId('page-page')).toBeTruthy();
    });

    it('keeps the shell beneath as it was, and closing a page reloads nothing in it', async () => {
      await openSettings();
      const requests = host.requests.length;
      press('open page');
      await settle();
      press('close page');
      await settle();
      expect(host.requests).toHaveLength(requests);
      expect(screen.getByTestId('tab-settings').props.accessibilityState).toMatchObject({ selected: true });
    });
  });

  describe('web addresses', () => {
    const stateFor = (path: string) => linking.getStateFromPath!(path, linking.config);

    it.each([
      { path: '/', routes: ['Shell'] },
      { path: '/page/3', routes: ['Shell'] },
      { path: '/nowhere/else', routes: ['Shell'] },
    ] satisfies { path: string; routes: string[] }[])('$path opens the shell alone', ({ path, routes }) => {
      expect(stateFor(path)?.routes.map((route) => route.name)).toEqual(routes);
    });

    it('keeps the query string, which the web build reads its set-up from', () => {
      expect(stateFor('/page/2?scenario=fresh&latency=0')?.routes[0]?.params).toEqual({
        scenario: 'fresh',
        latency: '0',
      });
    });
  });
});
