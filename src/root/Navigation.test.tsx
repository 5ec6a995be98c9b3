import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { diagnosticsDto, numberStateDto, statusDto } from '../platform/testing/fixtures';
import { ScriptedHost } from '../platform/testing/scriptedHost';
import { renderInApp } from '../screens/testing/renderInApp';
import { linking, Navigation } from './Navigation';

// The settings tab stands in for a screen that opens pages: it opens the trust center by its
// route, and goes to any address the way the browser would.
const mockClosed: string[] = [];
// Jest hoists this call above the imports, so the factory requires what it needs itself and may
// refer to an outer variable only if its name starts with `mock`. `mockClosed` is read no earlier
// than a page's closing, when it has long been initialised.
jest.mock('../screens/Settings', () => {
  const { createElement: h } = jest.requireActual('react');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const { CommonActions, useNavigation, useNavigationState } = jest.requireActual('@react-navigation/native');
  const { useOpenPage } = jest.requireActual('../presentation/routes');

  const button = (label: string, onPress: () => void) =>
    h(Pressable, { accessibilityRole: 'button', accessibilityLabel: label, onPress }, h(Text, null, label));

  return {
    Settings: () => {
      // Read when shown: the stack imports the shell, which imports this tab.
      const { linking: links } = jest.requireActual('./Navigation');
      const navigation = useNavigation();
      const openPage = useOpenPage();
      // The address is worked out here from the stack's state, since `Navigation` hands `linking`
      // to its container only on the web.
      const path = useNavigationState((state: object) => links.getPathFromState(state, links.config));
      // Each 'open trust' press adds one entry to `mockClosed`, but not before its page has
      // closed. 'go to number' replaces the whole stack with the parsed one: the shell on the
      // lookup tab, with the number's detail above it.
      return h(
        View,
        null,
        h(Text, { testID: 'address' }, path),
        button('open trust', () => void openPage('TrustCenter').then(() => mockClosed.push('trust'))),
        button('go to number', () =>
          navigation.dispatch(
            CommonActions.reset(links.getStateFromPath('/number/+525580001234', links.config)),
          ),
        ),
      );
    },
  };
});

let host: ScriptedHost;

beforeEach(() => {
  // Emptied in place, because the mocked screen holds on to this same array.
  mockClosed.length = 0;
  host = new ScriptedHost()
    .on('ProtectionHostApi.getStatus', { result: statusDto() })
    .on('DiagnosticsHostApi.getDiagnostics', { result: diagnosticsDto() })
    .on('HistoryHostApi.getEvents', { result: [] })
    .on('DiagnosticsHostApi.getVerifiedEntities', { result: [] })
    .on('RulesHostApi.getNumberState', { result: numberStateDto({ normalizedNumber: '+525580001234' }) });
});

afterEach(() => host.dispose());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * `setImmediate` fires after the promise callbacks already queued, so answers that are ready reach
 * the screens inside `act`. It does not wait for delayed timers.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function openSettings() {
  renderInApp(<Navigation />);
  await settle();
  // The test renderer lays nothing out, so the bar is told its size by hand: 400 wide and 80 high,
  // ending at 800.
  fireEvent(screen.getByTestId('navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 720, width: 400, height: 80 } },
  });
  fireEvent.press(screen.getByTestId('tab-settings'));
  await settle();
}

describe('Navigation', () => {
  it('starts on the shell with the home tab', async () => {
    renderInApp(<Navigation />);
    await settle();
    expect(screen.getByTestId('home-status-title')).toHaveTextContent('Protection active');
  });

  it('the selected tab is part of the address', async () => {
    await openSettings();
    // The address is derived from the route's parameters, so a tab remembered only inside the
    // shell would still read '/' here.
    expect(screen.getByTestId('address')).toHaveTextContent('/settings');
    expect(screen.getByTestId('tab-settings').props.accessibilityState).toMatchObject({ selected: true });
  });

  describe('pages opened by their route', () => {
    it('a double tap opens one page, which resolves its opener when it closes', async () => {
      await openSettings();
      const open = screen.getByRole('button', { name: 'open trust' });
      fireEvent.press(open);
      // Pressed again without settling in between, so the second request arrives while the first
      // is still under way.
      fireEvent.press(open);
      await settle();
      expect(screen.getAllByTestId('trust-center')).toHaveLength(1);
      // Still empty: opening the page must not resolve either opener.
      expect(mockClosed).toEqual([]);

      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      // The state change runs `settleClosedPages`, but the openers' `then` callbacks run as
      // promise jobs afterwards; checking the list at once could find it empty.
      await settle();
      // Both taps waited for the one page; one back closed it.
      expect(mockClosed).toEqual(['trust', 'trust']);
      expect(screen.queryByTestId('trust-center')).toBeNull();
      expect(screen.getByTestId('address')).toHaveTextContent('/settings');

      // Open again once closed: a new page.
      press('open trust');
      await settle();
      expect(screen.getAllByTestId('trust-center')).toHaveLength(1);
    });

    it("a number's address shows its detail, which loads the number's state itself", async () => {
      await openSettings();
      press('go to number');
      await settle();
      // One call with one argument: the route hands the page nothing but the number, and the state
      // is asked for once.
      expect(host.argsOf('RulesHostApi.getNumberState')).toEqual([['+525580001234']]);
      expect(screen.getByTestId('number-detail-number')).toBeTruthy();
    });
  });

  describe('web addresses', () => {
    const stateFor = (path: string) => linking.getStateFromPath!(path, linking.config);
    // The argument is evaluated first, so the path is parsed before it is written and the stored
    // query belongs to this same path.
    const pathFor = (path: string) => linking.getPathFromState!(stateFor(path)!, linking.config);
    // The last route is the page on show; for a tab's address that is the shell itself.
    const top = (path: string) => {
      const routes = stateFor(path)!.routes;
      return routes[routes.length - 1]!;
    };

    // Rows without `params` skip the parameter check. '/settings/verify' has an empty one because
    // its number is optional, while '/' has an empty shell because the home tab is left out of the
    // parameters.
    it.each([
      { path: '/', routes: ['Shell'], shell: {}, params: {} },
      { path: '/activity', routes: ['Shell'], shell: { tab: 'activity' }, params: { tab: 'activity' } },
      { path: '/settings', routes: ['Shell'], shell: { tab: 'settings' }, params: { tab: 'settings' } },
      {
        path: '/number/+525580001234',
        routes: ['Shell', 'NumberDetail'],
        shell: { tab: 'lookup' },
        params: { number: '+525580001234' },
      },
      {
        path: '/settings/verify/+525580001234',
        routes: ['Shell', 'SafeVerification'],
        shell: { tab: 'settings' },
        params: { number: '+525580001234' },
      },
      {
        path: '/settings/verify',
        routes: ['Shell', 'SafeVerification'],
        shell: { tab: 'settings' },
        params: {},
      },
      { path: '/settings/history', routes: ['Shell', 'HistoryStorage'], shell: { tab: 'settings' } },
      { path: '/settings/coverage', routes: ['Shell', 'Coverage'], shell: { tab: 'settings' } },
      { path: '/settings/diagnostics', routes: ['Shell', 'Diagnostics'], shell: { tab: 'settings' } },
      { path: '/settings/trust', routes: ['Shell', 'TrustCenter'], shell: { tab: 'settings' } },
      { path: '/protection/regional', routes: ['Shell', 'RegionalProtection'], shell: { tab: 'protection' } },
      { path: '/protection/rules', routes: ['Shell', 'Rules'], shell: { tab: 'protection' } },
      { path: '/protection/lab', routes: ['Shell', 'CallLab'], shell: { tab: 'protection' } },
    ] satisfies { path: string; routes: string[]; shell: object; params?: object }[])(
      '$path shows $routes and is written back as itself',
      ({ path, routes, shell, ...rest }) => {
        const state = stateFor(path)!;
        expect(state.routes.map((route) => route.name)).toEqual(routes);
        expect(state.routes[0]!.params ?? {}).toEqual(shell);
        if ('params' in rest) expect(top(path).params ?? {}).toEqual(rest.params);
        // React Navigation encodes the plus sign as %2B, and `linking` turns it back; otherwise
        // '/number/+525580001234' would not survive the round trip.
        expect(pathFor(path)).toBe(path);
      },
    );

    // '/somewhere' and '/number' fit the shell's ':tab?' pattern but are no tab keys, so the value
    // is dropped. '/page/3' fits no pattern at all. Both ways end at the shell without a tab,
    // which is written as '/'.
    it.each(['/page/3', '/nowhere/else', '/somewhere', '/number'])(
      '%s names nothing: the home tab',
      (path) => {
        const state = stateFor(path)!;
        expect(state.routes).toEqual([{ name: 'Shell', params: {} }]);
        expect(pathFor(path)).toBe('/');
      },
    );

    it.each([
      '/?scenario=fresh&latency=0',
      '/activity?fontScale=2',
      '/number/+525580001234?scenario=demo&slow=getNumberState:300',
      '/settings/history?scenario=fresh&fontScale=1.3',
    ])('%s keeps its query string, which is no route parameter', (path) => {
      const query = path.slice(path.indexOf('?'));
      const state = stateFor(path)!;
      // React Navigation's own parser would turn a query into parameters of the top route, so
      // `linking` cuts it off first.
      for (const route of state.routes) expect(Object.keys(route.params ?? {})).not.toContain('scenario');
      expect(pathFor(path)).toBe(path);
      // A page opened afterwards carries it on.
      const pushed = {
        routes: [...state.routes, { name: 'Rules' }],
        index: state.routes.length,
      };
      // Nothing is parsed again for the pushed page; the query comes from the last parse. For
      // '/activity?fontScale=2' the state has one route, `index` becomes 1 and points at Rules,
      // and the result is '/protection/rules?fontScale=2'.
      expect(linking.getPathFromState!(pushed, linking.config)).toBe(`/protection/rules${query}`);
    });
  });
});
