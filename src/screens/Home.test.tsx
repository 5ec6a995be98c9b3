/*
 * Renders Home with chosen props under a frozen clock and checks what reaches the screen: texts,
 * colours, icons, counters, callbacks and accessibility labels. A table row supplies props and a
 * partial expected picture; renderHome draws the screen, picture reads it back into a plain object
 * by test ids, and toMatchObject compares the two. Colours are compared as theme roles, so the
 * theme that is rendered and the theme used for reading must be the same. The remaining tests
 * press controls, look elements up by role or label, or send a layout event to measure the counter
 * tiles.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkTheme, lightTheme } from '../presentation/theme';
import type { HostMap } from '../platform/NativeApi';
import { type Counters, Home, type HomeProps } from './Home';
import { type AppLocaleName, renderInApp } from './testing/renderInApp';

// 13:10 local time; the expected-call texts read clock times.
const NOW = new Date(2026, 4, 14, 13, 10).getTime();
/**
 * A moment on the same day as NOW. Both are built from local clock parts, so at(18, 30) reads as
 * 18:30 in whatever time zone the tests run.
 */
const at = (hours: number, minutes: number) => new Date(2026, 4, 14, hours, minutes).getTime();

// The fake timers also replace Date, so the current time is 13:10 in each test: at(12, 55) is
// already past and at(18, 30) still ahead. With the real clock, the expected-call rows would
// change result with the time of the run.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
// Puts the real clock back, so that the frozen one does not outlive the test that set it.
afterEach(() => jest.useRealTimers());

/**
 * The state in which everything works. Rows spread it and override a single field, so a changed
 * card can be put down to that field.
 */
const protectedStatus: HostMap = { role: true, service: true, database: true, online: true };

/**
 * Renders Home with an empty status, no counters and no expected call unless the caller says
 * otherwise. The given props are spread last and win over these defaults, even when a key is
 * present but undefined, so rows leave out what they do not set. The returned mocks are the ones
 * in use only while the caller passes no callbacks of its own.
 */
function renderHome(props: Partial<HomeProps> = {}, locale: AppLocaleName = 'en_US', theme = lightTheme) {
  const onActivate = jest.fn();
  const onExpectedCall = jest.fn();
  renderInApp(
    <Home
      status={{}}
      counters={{}}
      expectedCallActive={false}
      expectedCallUntil={0}
      onActivate={onActivate}
      onExpectedCall={onExpectedCall}
      {...props}
    />,
    { locale, theme },
  );
  return { onActivate, onExpectedCall };
}

/**
 * Names for the card backgrounds the tests tell apart, so that expectations hold in both themes
 * without quoting colour values.
 */
type ColourRole =
  'primaryContainer' | 'errorContainer' | 'secondaryContainer' | 'tertiaryContainer' | 'ordinary card';

/** "#rrggbb" and "rgba(r, g, b, 1)" alike, as three numbers. */
function rgb(colour: unknown): string {
  // A missing colour becomes the text "undefined", which has no digits and ends as an empty
  // string, so it matches no theme colour.
  const text = String(colour);
  if (text.startsWith('#')) {
    // Takes the three pairs of hex digits after the "#": "#ff8000" gives "255,128,0". It needs the
    // six-digit form; a short "#fff" would yield NaN for the last part.
    return [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16)).join(',');
  }
  // Keeps the first three numbers, so "rgba(255, 128, 0, 1)" also gives "255,128,0". The alpha is
  // dropped, and two colours that differ only in opacity count as equal.
  return (text.match(/\d+/g) ?? []).slice(0, 3).join(',');
}

/**
 * Translates a card's drawn background back into the theme's name for it. The return type is in
 * effect plain string, so the compiler does not catch a misspelled role in a row; the comparison
 * does.
 */
function backgroundRole(cardTestID: string, theme = lightTheme): ColourRole | string {
  // The style may be a nested array; flattening merges it, later entries winning, so this is the
  // background that takes effect.
  const style = StyleSheet.flatten(screen.getByTestId(`${cardTestID}-container`).props.style);
  const roles: Record<ColourRole, string> = {
    primaryContainer: theme.colors.primaryContainer,
    errorContainer: theme.colors.errorContainer,
    secondaryContainer: theme.colors.secondaryContainer,
    tertiaryContainer: theme.colors.tertiaryContainer,
    'ordinary card': theme.colors.elevation.level1,
  };
  // The first match wins, in the order listed above. If a theme gave two roles the same colour,
  // the earlier name would be reported for both.
  const found = Object.entries(roles).find(([, colour]) => rgb(colour) === rgb(style.backgroundColor));
  // Without a match the raw colour is returned, so a failing comparison shows what was actually
  // drawn.
  return found ? found[0] : String(style.backgroundColor);
}

/** The icon inside an element, by its name (icons carry "<prefix><name>" test ids). */
function iconIn(testID: string, prefix: string): string {
  // Throws unless exactly one icon with the prefix is inside the element, so a missing or doubled
  // icon fails the test here. Hidden elements are included because a decorative icon may be hidden
  // from assistive technology.
  const icon = within(screen.getByTestId(testID)).getByTestId(new RegExp(`^${prefix}`), {
    includeHiddenElements: true,
  });
  // With the prefix "home-status-icon-", the id "home-status-icon-shield" leaves "shield".
  return String(icon.props.testID).slice(prefix.length);
}

const textOf = (testID: string) => {
  // JSX that mixes text and expressions yields an array of pieces, joined here without separators.
  // Only direct text works: a nested element would come out as "[object Object]".
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

/**
 * A null warning means that the card is absent, and activate tells whether the button is on
 * screen, not whether it can be pressed.
 */
type Picture = {
  status: { title: string; text: string; background: string; icon: string; activate: boolean };
  warning: { title: string; text: string; background: string; icon: string } | null;
  offline: { title: string; text: string; background: string; icon: string };
  metrics: string[];
  expected: { title: string; text: string; icon: string; switchOn: boolean };
};

/** Everything the dashboard shows, read off the screen. */
function picture(theme = lightTheme): Picture {
  // Works for cards whose ids follow one pattern: the card's id plus "-title", "-text",
  // "-container" and "-icon-". The status card's title and text ids lack the "-card" part, so it
  // is read field by field below.
  const card = (id: string) => ({
    title: textOf(`${id}-title`),
    text: textOf(`${id}-text`),
    background: backgroundRole(id, theme),
    icon: iconIn(id, `${id}-icon-`),
  });
  const expected = card('home-expected-card');
  // Only the warning card and the activate button are looked up with queryBy, which gives null
  // when they are absent. The other parts use getBy and must be present in each state, or reading
  // the picture throws.
  return {
    status: {
      title: textOf('home-status-title'),
      text: textOf('home-status-text'),
      background: backgroundRole('home-status-card', theme),
      icon: iconIn('home-status-card', 'home-status-icon-'),
      activate: screen.queryByTestId('home-activate-button') !== null,
    },
    warning: screen.queryByTestId('home-database-card') ? card('home-database-card') : null,
    offline: card('home-offline-card'),
    metrics: ['BLOCK', 'SILENCE', 'ALLOW_WITH_WARNING', 'ALLOW'].map(
      (key) => `${textOf(`home-metric-${key}-value`)} ${textOf(`home-metric-${key}-label`)}`,
    ),
    expected: {
      title: expected.title,
      text: expected.text,
      icon: expected.icon,
      switchOn: screen.getByTestId('home-expected-switch').props.accessibilityState.checked,
    },
  };
}

/**
 * Makes the fields optional at every depth, so a row names only what its case is about. Null is
 * allowed for nested objects, which lets a row demand that the warning is absent.
 */
type DeepPartial<T> = { [K in keyof T]?: T[K] extends object | null ? DeepPartial<T[K]> | null : T[K] };

/**
 * Apart from name, locale and shows, the fields are props for Home under their own names, so they
 * can be handed on as they are.
 */
type StateRow = {
  name: string;
  locale?: AppLocaleName;
  status?: HostMap;
  counters?: Counters;
  expectedCallActive?: boolean;
  expectedCallUntil?: number;
  shows: DeepPartial<Picture>;
};

/**
 * The offline card's usual English look, shared by rows where the role is held and the app does
 * not count as offline.
 */
const localReady = {
  title: 'Offline protection ready',
  text: 'Quelmar can decide even when the app is closed or offline.',
  background: 'ordinary card',
  icon: 'offline_bolt_outlined',
};

describe('Home', () => {
  // The rows pin down which input decides what. Without the role the status is "not activated" and
  // offers the button; with the role but no database it is "paused" without one. The offline card
  // takes its colour and icon from the connection, while its title also depends on the role and
  // the database. A rejected pack outranks an outdated one, and the match is case-sensitive. The
  // expected-call title and switch need both the flag and an end still ahead, but the timer icon
  // follows the flag alone, as the lapsed row shows.
  it.each([
    {
      name: 'empty status (before the first load)',
      shows: {
        status: {
          title: 'Protection not activated',
          text: 'Android has not authorized Quelmar to screen calls yet.',
          background: 'errorContainer',
          icon: 'warning_amber_rounded',
          activate: true,
        },
        warning: null,
        offline: {
          title: 'Local preparation ready',
          text: 'The database is saved, but will not screen calls until you activate protection.',
          background: 'ordinary card',
          icon: 'offline_bolt_outlined',
        },
        metrics: ['0 Blocked', '0 Silenced', '0 Warned', '0 Allowed'],
        expected: {
          title: "I'm expecting a call",
          text: 'Temporarily reduces protection without allowing confirmed fraud.',
          icon: 'phone_callback',
          switchOn: false,
        },
      },
    },
    {
      name: 'active, STRICT, Spanish',
      locale: 'es_MX',
      status: { ...protectedStatus, protectionMode: 'STRICT' },
      shows: {
        status: {
          title: 'Protección activa',
          text: 'Modo Protector · filtrado local listo',
          background: 'primaryContainer',
          icon: 'shield',
          activate: false,
        },
        warning: null,
        offline: {
          title: 'Protección offline lista',
          text: 'Quelmar puede decidir aunque la app esté cerrada o pierdas Internet.',
          background: 'ordinary card',
        },
        metrics: ['0 Bloqueadas', '0 Silenciadas', '0 Advertidas', '0 Permitidas'],
        expected: {
          title: 'Estoy esperando una llamada',
          text: 'Reduce temporalmente la protección sin permitir fraude confirmado.',
        },
      },
    },
    {
      name: 'active, PERMISSIVE',
      status: { ...protectedStatus, protectionMode: 'PERMISSIVE' },
      shows: {
        status: { title: 'Protection active', text: 'Gentle mode · local filtering ready', activate: false },
        offline: localReady,
      },
    },
    {
      name: 'active without a mode',
      status: protectedStatus,
      shows: { status: { title: 'Protection active', text: 'Balanced mode · local filtering ready' } },
    },
    {
      name: 'paused: role and service, no database',
      status: { role: true, service: true, database: false },
      shows: {
        status: {
          title: 'Protection paused',
          text: 'Open Diagnostics to complete activation.',
          background: 'errorContainer',
          icon: 'warning_amber_rounded',
          activate: false,
        },
        offline: localReady,
      },
    },
    {
      name: 'role not held, service and database ready',
      status: { role: false, service: true, database: true },
      shows: {
        status: { title: 'Protection not activated', background: 'errorContainer', activate: true },
        offline: { title: 'Local preparation ready' },
      },
    },
    {
      name: 'pack both RECHAZADA and DESACTUALIZADA',
      status: { ...protectedStatus, packStatus: 'DESACTUALIZADA · RECHAZADA' },
      shows: {
        warning: {
          title: 'Update not validated',
          text: 'The new database could not be validated. Quelmar continues using the last safe version.',
          background: 'tertiaryContainer',
          icon: 'update_disabled_outlined',
        },
      },
    },
    {
      name: 'pack DESACTUALIZADA, Spanish',
      locale: 'es_MX',
      status: { ...protectedStatus, packStatus: 'DESACTUALIZADA' },
      shows: {
        warning: {
          title: 'Base de protección desactualizada',
          text: 'Quelmar continúa usando la última versión verificada.',
          background: 'tertiaryContainer',
        },
      },
    },
    {
      name: 'pack "desactualizada" in lower case',
      status: { ...protectedStatus, packStatus: 'desactualizada' },
      shows: { warning: null },
    },
    {
      name: 'offline with the database ready',
      status: { ...protectedStatus, online: false },
      shows: {
        offline: {
          title: 'Offline · using local protection',
          text: 'Calls continue to be evaluated with the database saved on this phone.',
          background: 'secondaryContainer',
          icon: 'cloud_off_outlined',
        },
      },
    },
    {
      name: 'offline without the database',
      status: { role: true, online: false, database: false },
      shows: {
        status: { title: 'Protection paused' },
        offline: {
          title: 'Offline protection ready',
          text: 'Calls continue to be evaluated with the database saved on this phone.',
          background: 'secondaryContainer',
          icon: 'cloud_off_outlined',
        },
      },
    },
    {
      name: 'offline, Spanish, role not held',
      locale: 'es_MX',
      status: { online: false },
      shows: {
        offline: {
          title: 'Preparación local lista',
          text: 'La base está guardada, pero no filtrará llamadas hasta que actives la protección.',
          background: 'secondaryContainer',
          icon: 'cloud_off_outlined',
        },
      },
    },
    {
      name: 'counters 12, 0, 3, 1041',
      counters: { BLOCK: 12, SILENCE: 0, ALLOW_WITH_WARNING: 3, ALLOW: 1041 },
      shows: { metrics: ['12 Blocked', '0 Silenced', '3 Warned', '1041 Allowed'] },
    },
    {
      name: 'expected call lapsed (flag set, end past)',
      expectedCallActive: true,
      expectedCallUntil: at(12, 55),
      shows: {
        expected: {
          title: "I'm expecting a call",
          text: 'Temporarily reduces protection without allowing confirmed fraud.',
          icon: 'timer',
          switchOn: false,
        },
      },
    },
    {
      name: 'expected call active until 18:30',
      expectedCallActive: true,
      expectedCallUntil: at(18, 30),
      shows: {
        expected: {
          title: 'Expected call mode active',
          text: 'Active until 18:30. Suspicious calls will have a better chance to ring.',
          icon: 'timer',
          switchOn: true,
        },
      },
    },
    {
      name: 'expected call active until 21:05 tomorrow, Spanish',
      locale: 'es_MX',
      expectedCallActive: true,
      expectedCallUntil: at(21, 5) + 86_400_000,
      shows: {
        expected: {
          title: 'Modo llamada esperada activo',
          text: 'Activo hasta 21:05. Las llamadas dudosas tendrán más oportunidad de sonar.',
          switchOn: true,
        },
      },
    },
    {
      // The time alone does not turn the mode on.
      name: 'an end in the future without the flag',
      expectedCallUntil: at(18, 30),
      shows: { expected: { title: "I'm expecting a call", icon: 'phone_callback', switchOn: false } },
    },
  ] satisfies StateRow[])('$name', ({ locale, shows, ...props }) => {
    // A row without a locale passes undefined, which selects the default "en_US".
    renderHome(props, locale);
    // Keys a row leaves out are not compared, but arrays must match in full, so metrics always
    // lists all four counters in order.
    expect(picture()).toMatchObject(shows);
  });

  // Host values come loosely typed, so these rows fix what malformed ones mean. Only the boolean
  // true counts as a held flag, and null or the text "false" for online does not make the app
  // offline. An unknown mode reads as Balanced, and a missing counter as 0.
  it.each([
    {
      name: 'flags that are true-ish but not the boolean true',
      status: { role: 'true', service: 1, database: 'yes' },
      shows: { status: { title: 'Protection not activated', activate: true } },
    },
    {
      name: 'null flags',
      status: { role: null, service: null, database: null, online: null },
      shows: { status: { title: 'Protection not activated' }, offline: { background: 'ordinary card' } },
    },
    {
      name: 'a null mode',
      status: { ...protectedStatus, protectionMode: null },
      shows: { status: { text: 'Balanced mode · local filtering ready' } },
    },
    {
      name: 'a mode that is not text',
      status: { ...protectedStatus, protectionMode: 1 },
      shows: { status: { text: 'Balanced mode · local filtering ready' } },
    },
    {
      name: 'a mode in lower case',
      status: { ...protectedStatus, protectionMode: 'strict' },
      shows: { status: { text: 'Balanced mode · local filtering ready' } },
    },
    {
      name: 'a null pack state',
      status: { ...protectedStatus, packStatus: null },
      shows: { warning: null },
    },
    {
      name: '"online" as text',
      status: { ...protectedStatus, online: 'false' },
      shows: { offline: localReady },
    },
    {
      name: 'counters with keys missing',
      counters: { SILENCE: 4 },
      shows: { metrics: ['0 Blocked', '4 Silenced', '0 Warned', '0 Allowed'] },
    },
  ] satisfies StateRow[])('falls back for $name', ({ shows, ...props }) => {
    renderHome(props);
    expect(picture()).toMatchObject(shows);
  });

  it('takes its colours from the dark scheme in the dark theme', () => {
    renderHome(
      { status: { ...protectedStatus, online: false, packStatus: 'RECHAZADA' } },
      'en_US',
      darkTheme,
    );
    // The dark theme has to be passed here as well: with the default, the drawn colours would be
    // looked up among the light theme's roles.
    expect(picture(darkTheme)).toMatchObject({
      status: { background: 'primaryContainer' },
      warning: { background: 'tertiaryContainer' },
      offline: { background: 'secondaryContainer' },
    });
  });

  it('draws the status title extra bold in the large title style', () => {
    renderHome();
    // The size is read from the theme and follows it if the type scale changes; the weight is
    // fixed here.
    expect(screen.getByTestId('home-status-title')).toHaveStyle({
      fontWeight: '800',
      fontSize: lightTheme.fonts.titleLarge.fontSize,
    });
  });

  describe('actions', () => {
    it('the activate button runs onActivate', () => {
      // The default empty status is a state that shows the activate button, so no props are
      // needed.
      const { onActivate } = renderHome();
      fireEvent.press(screen.getByRole('button', { name: 'Activate protection' }));
      expect(onActivate).toHaveBeenCalledTimes(1);
    });

    it.each([
      { name: 'off', expectedCallActive: false, expectedCallUntil: 0 },
      { name: 'on', expectedCallActive: true, expectedCallUntil: at(18, 30) },
    ] satisfies { name: string; expectedCallActive: boolean; expectedCallUntil: number }[])(
      'toggling the switch while $name runs onExpectedCall without a position, and the switch stays',
      (props) => {
        const { onExpectedCall } = renderHome(props);
        const toggle = screen.getByRole('switch');
        fireEvent.press(toggle);
        expect(onExpectedCall).toHaveBeenCalledTimes(1);
        // The callback must get no arguments at all; handing it the press event or the switch's
        // new value would fail here.
        expect(onExpectedCall.mock.calls[0]).toEqual([]);
        // Nothing moves until the shell's state changes.
        expect(screen.getByRole('switch').props.accessibilityState.checked).toBe(props.expectedCallActive);
      },
    );
  });

  describe('for assistive technology', () => {
    it('reads the status card as one sentence and keeps the button separate', () => {
      renderHome({ status: { role: true, service: true, database: false } });
      // An accessible container is read as one element, so a screen reader speaks title and text
      // together instead of stopping at each.
      expect(screen.getByTestId('home-status-summary')).toHaveProp('accessible', true);
      expect(
        screen.getByLabelText('Protection paused. Open Diagnostics to complete activation.'),
      ).toBeTruthy();
    });

    it('labels the switch with its card title and marks its state', () => {
      renderHome({ expectedCallActive: true, expectedCallUntil: at(18, 30) });
      expect(screen.getByRole('switch', { name: 'Expected call mode active' })).toBeChecked();
    });

    it('labels the activate button', () => {
      renderHome({}, 'es_MX');
      expect(screen.getByRole('button', { name: 'Activar protección' })).toBeTruthy();
      expect(
        screen.getByLabelText(
          'Protección no activada. Android todavía no ha autorizado a Quelmar para filtrar llamadas.',
        ),
      ).toBeTruthy();
    });
  });
});

describe('counter grid', () => {
  it.each([
    { name: 'a 360-wide phone', contentWidth: 328 },
    { name: 'a 412-wide phone', contentWidth: 380 },
    { name: 'a wide window, at the readable width', contentWidth: 808 },
  ])('on $name, two tiles and the 8-point gap span the content exactly', ({ contentWidth }) => {
    renderHome({ counters: { BLOCK: 12, SILENCE: 0, ALLOW_WITH_WARNING: 3, ALLOW: 1041 } });
    // The test renderer computes no layout, so the width the grid would measure on a device is
    // delivered by hand.
    fireEvent(screen.getByTestId('home-metrics'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: contentWidth, height: 200 } },
    });
    // The widths must be numbers of points; a percentage string would fail the comparison below.
    const widths = ['BLOCK', 'SILENCE', 'ALLOW_WITH_WARNING', 'ALLOW'].map(
      (key) => StyleSheet.flatten(screen.getByTestId(`home-metric-${key}`).props.style).width as number,
    );
    // Half of what the gap leaves: 328 gives 160 per tile, 380 gives 186 and 808 gives 400. All
    // four tiles must agree, not just one row.
    expect(widths).toEqual(widths.map(() => (contentWidth - 8) / 2));
    // Adds the parts up again, 160 + 160 + 8 = 328: a larger sum would not fit two tiles in a row,
    // a smaller one would leave the edge uneven.
    expect(2 * widths[0]! + 8).toBe(contentWidth);
  });
});
