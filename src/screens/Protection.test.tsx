import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { HostDecodingError } from '../platform/codec';
import { HostApiCodec } from '../platform/hostApiCodec';
import { NativeApi } from '../platform/NativeApi';
import { ProtectionMode } from '../platform/records';
import { catalogDto, statusDto } from '../platform/testing/fixtures';
import { deferred, ScriptedHost, type ScriptedReply } from '../platform/testing/scriptedHost';
import { _modeOf, Protection } from './Protection';
import { renderInApp } from './testing/renderInApp';
import { operationsOf, settle, startSimulator, stopSimulator } from './testing/simulatorHost';

// The rules page is another screen's business; here it only has to be the page that opens.
jest.mock('./RulesPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { RulesPage: () => <Text testID="rules-page-stub">rules</Text> };
});

type Reply = ScriptedReply | ((args: unknown) => ScriptedReply | Promise<ScriptedReply>);

let host: ScriptedHost | undefined;

function scriptHost(replies: Record<string, Reply>): ScriptedHost {
  host = new ScriptedHost();
  for (const [operation, reply] of Object.entries(replies)) host.on(operation, reply);
  return host;
}

/**
 * Runs `run` with every promise it makes recording its rejection and counting as handled, so that
 * a failure the screen passes on can be seen here instead of failing the test.
 */
async function rejectionsDuring(run: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const Native = globalThis.Promise;
  class Recording<T> extends Native<T> {
    static override get [Symbol.species]() {
      return Native;
    }
    constructor(
      executor: (resolve: (value: T | PromiseLike<T>) => void, reject: (reason?: unknown) => void) => void,
    ) {
      super((resolve, reject) =>
        executor(resolve, (reason) => {
          seen.push(reason);
          reject(reason);
        }),
      );
      Native.prototype.catch.call(this, () => undefined);
    }
  }
  globalThis.Promise = Recording as PromiseConstructor;
  try {
    await run();
  } finally {
    globalThis.Promise = Native;
  }
  return seen;
}

const unavailable: ScriptedReply = { failure: ['unavailable', 'host is down', null] };

/** The tab, and a way to leave it while the app (and its snack bar) stays. */
function Removable() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <Protection /> : null}
      <Button onPress={() => setShown(false)}>leave</Button>
    </>
  );
}

const row = (code: string) => screen.getByTestId(`protection-mode-${code}`);
const marked = () =>
  ['PERMISSIVE', 'BALANCED', 'STRICT'].filter((code) =>
    screen.queryByTestId(`protection-mode-${code}-check`, { includeHiddenElements: true }),
  );

async function renderProtection(locale: 'en_US' | 'es_MX' = 'en_US') {
  renderInApp(<Protection />, { locale, navigation: true });
  await settle();
}

afterEach(() => {
  host?.dispose();
  host = undefined;
  stopSimulator();
});

describe('_modeOf', () => {
  it.each([
    { status: { protectionMode: 'STRICT' }, mode: 'STRICT' },
    { status: { protectionMode: 'PERMISSIVE' }, mode: 'PERMISSIVE' },
    { status: { protectionMode: null }, mode: 'BALANCED' },
    { status: {}, mode: 'BALANCED' },
  ] satisfies { status: Record<string, unknown>; mode: string }[])(
    '$status gives $mode',
    ({ status, mode }) => {
      expect(_modeOf(status)).toBe(mode);
    },
  );
});

describe('Protection', () => {
  it('shows the mode card, its three modes with their icons in order and the three entries', async () => {
    startSimulator('demo');
    await renderProtection();
    expect(screen.getByText('Protection mode')).toBeTruthy();
    expect(screen.getByText('You can change it at any time.')).toBeTruthy();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.testID)).toEqual([
      'protection-mode-PERMISSIVE',
      'protection-mode-BALANCED',
      'protection-mode-STRICT',
    ]);
    for (const [code, icon] of [
      ['PERMISSIVE', 'notifications_none'],
      ['BALANCED', 'balance'],
      ['STRICT', 'shield'],
    ]) {
      expect(
        screen.getByTestId(`protection-mode-${code}-icon-${icon}`, { includeHiddenElements: true }),
      ).toBeTruthy();
    }
    expect(screen.getByRole('radio', { name: /^Protective/ })).toHaveTextContent(
      'ProtectiveActs sooner when there is consistent risk evidence.',
    );
    for (const entry of ['Regional protection', 'My rules', 'Call Lab · QA tool']) {
      expect(screen.getByRole('button', { name: new RegExp(`^${entry}`) })).toBeEnabled();
    }
  });

  it.each([
    { mode: ProtectionMode.strict, marked: 'STRICT' },
    { mode: ProtectionMode.permissive, marked: 'PERMISSIVE' },
    { mode: ProtectionMode.balanced, marked: 'BALANCED' },
  ] satisfies { mode: ProtectionMode; marked: string }[])(
    'marks the mode the status carries ($marked)',
    async ({ mode, marked: code }) => {
      scriptHost({ 'ProtectionHostApi.getStatus': { result: statusDto({ protectionMode: mode }) } });
      await renderProtection();
      expect(marked()).toEqual([code]);
      expect(screen.getByRole('radio', { checked: true })).toBe(row(code));
    },
  );

  it('marks no row until the status has come', async () => {
    const status = deferred();
    scriptHost({ 'ProtectionHostApi.getStatus': status.reply });
    await renderProtection();
    expect(marked()).toEqual([]);
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    status.release({ result: statusDto({ protectionMode: ProtectionMode.strict }) });
    await settle();
    expect(marked()).toEqual(['STRICT']);
  });

  it.each([
    { locale: 'en_US', message: 'We could not read the current mode.' },
    { locale: 'es_MX', message: 'No pudimos leer el modo actual.' },
  ] satisfies { locale: 'en_US' | 'es_MX'; message: string }[])(
    'a status that cannot be read marks no row and says so ($locale)',
    async ({ locale, message }) => {
      scriptHost({ 'ProtectionHostApi.getStatus': unavailable });
      await renderProtection(locale);
      expect(marked()).toEqual([]);
      expect(screen.getByTestId('snackbar')).toHaveTextContent(message);
    },
  );

  it('with the status unread, a chosen mode is stored and marked, and a refused one unmarks again', async () => {
    scriptHost({
      'ProtectionHostApi.getStatus': unavailable,
      'ProtectionHostApi.setProtectionMode': { result: null },
    });
    await renderProtection();
    fireEvent.press(row('STRICT'));
    await settle();
    expect(marked()).toEqual(['STRICT']);
    expect(host!.argsOf('ProtectionHostApi.setProtectionMode')).toEqual([[ProtectionMode.strict]]);

    host!.on('ProtectionHostApi.setProtectionMode', unavailable);
    fireEvent.press(row('PERMISSIVE'));
    await settle();
    expect(marked()).toEqual(['STRICT']);
  });

  it('stores a chosen mode at the host and says nothing on success', async () => {
    const sim = startSimulator('demo');
    await renderProtection();
    fireEvent.press(screen.getByRole('radio', { name: /^Protective/ }));
    await settle();
    expect(marked()).toEqual(['STRICT']);
    expect(
      sim.calls.filter((call) => call.channel.endsWith('.setProtectionMode')).map((call) => call.args),
    ).toEqual([[ProtectionMode.strict]]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect((await NativeApi.status()).protectionMode).toBe('STRICT');
  });

  it('sends nothing when the marked row is tapped', async () => {
    const sim = startSimulator('demo');
    await renderProtection();
    fireEvent.press(row('BALANCED'));
    await settle();
    expect(operationsOf(sim)).not.toContain('ProtectionHostApi.setProtectionMode');
  });

  it('puts the mark back on the row marked before, not on Balanced, when the host refuses', async () => {
    const sim = startSimulator('demo');
    await NativeApi.setProtectionMode('STRICT');
    await renderProtection();
    expect(marked()).toEqual(['STRICT']);
    sim.failNext('ProtectionHostApi.setProtectionMode');
    fireEvent.press(row('PERMISSIVE'));
    await settle();
    expect(marked()).toEqual(['STRICT']);
    expect(screen.getByText('We could not save the mode.')).toBeTruthy();
    expect(row('PERMISSIVE')).toBeEnabled();
  });

  it('puts the mark back and says nothing when the reply is no envelope', async () => {
    scriptHost({
      'ProtectionHostApi.getStatus': { result: statusDto({ protectionMode: ProtectionMode.strict }) },
      // A decoding error, not a refusal: the mode was not stored all the same.
      'ProtectionHostApi.setProtectionMode': { raw: HostApiCodec.encodeMessage('no envelope') },
    });
    await renderProtection();
    // The decoding error goes on past the screen; here it is only seen, not left to fail the test.
    const failures = await rejectionsDuring(async () => {
      fireEvent.press(row('PERMISSIVE'));
      await settle();
    });
    expect(marked()).toEqual(['STRICT']);
    for (const code of ['PERMISSIVE', 'BALANCED', 'STRICT']) expect(row(code)).toBeEnabled();
    expect(screen.queryByText('We could not save the mode.')).toBeNull();
    expect(failures).toContainEqual(expect.any(HostDecodingError));
  });

  it('says so in Spanish', async () => {
    scriptHost({
      'ProtectionHostApi.getStatus': { result: statusDto() },
      'ProtectionHostApi.setProtectionMode': unavailable,
    });
    await renderProtection('es_MX');
    fireEvent.press(screen.getByRole('radio', { name: /^Suave/ }));
    await settle();
    expect(screen.getByText('No pudimos guardar el modo.')).toBeTruthy();
    expect(marked()).toEqual(['BALANCED']);
  });

  describe('while a change is being saved', () => {
    async function saving() {
      const change = deferred();
      scriptHost({
        'ProtectionHostApi.getStatus': { result: statusDto() },
        'ProtectionHostApi.setProtectionMode': change.reply,
        'ProtectionHostApi.refreshCountryCatalog': { result: catalogDto() },
      });
      await renderProtection();
      fireEvent.press(row('STRICT'));
      await settle();
      return change;
    }

    it('marks the new row at once and disables all three', async () => {
      const change = await saving();
      expect(marked()).toEqual(['STRICT']);
      for (const code of ['PERMISSIVE', 'BALANCED', 'STRICT']) expect(row(code)).toBeDisabled();
      change.release({ result: null });
      await settle();
      for (const code of ['PERMISSIVE', 'BALANCED', 'STRICT']) expect(row(code)).toBeEnabled();
      expect(marked()).toEqual(['STRICT']);
    });

    it('sends no second change for a second tap', async () => {
      const change = await saving();
      fireEvent.press(row('PERMISSIVE'));
      await settle();
      change.release({ result: null });
      await settle();
      expect(host!.argsOf('ProtectionHostApi.setProtectionMode')).toEqual([[ProtectionMode.strict]]);
      expect(marked()).toEqual(['STRICT']);
    });

    it('still opens the entries', async () => {
      const change = await saving();
      fireEvent.press(screen.getByRole('button', { name: /^My rules/ }));
      await settle();
      expect(screen.getByTestId('rules-page-stub')).toBeTruthy();
      change.release({ result: null });
      await settle();
    });

    it('lets a status that was asked for before the change lose to it', async () => {
      const status = deferred();
      scriptHost({
        'ProtectionHostApi.getStatus': status.reply,
        'ProtectionHostApi.setProtectionMode': { result: null },
      });
      await renderProtection();
      fireEvent.press(row('STRICT'));
      await settle();
      status.release({ result: statusDto({ protectionMode: ProtectionMode.balanced }) });
      await settle();
      expect(marked()).toEqual(['STRICT']);
    });

    it('shows nothing when the refusal arrives after the tab has gone', async () => {
      const change = deferred();
      scriptHost({
        'ProtectionHostApi.getStatus': { result: statusDto() },
        'ProtectionHostApi.setProtectionMode': change.reply,
      });
      renderInApp(<Removable />);
      await settle();
      fireEvent.press(row('STRICT'));
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'leave' }));
      change.release(unavailable);
      await settle();
      expect(screen.queryByText('We could not save the mode.')).toBeNull();
    });
  });

  it.each([
    { entry: 'Regional protection', opens: 'regional-page' },
    { entry: 'My rules', opens: 'rules-page-stub' },
    { entry: 'Call Lab · QA tool', opens: 'call-lab' },
  ] satisfies { entry: string; opens: string }[])('"$entry" opens its page', async ({ entry, opens }) => {
    startSimulator('demo');
    await renderProtection();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${entry}`) }));
    await settle();
    expect(screen.getByTestId(opens)).toBeTruthy();
  });
});
