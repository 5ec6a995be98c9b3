/*
 * Talks to the simulated host of the built web page in raw bytes, encoding requests and decoding
 * replies in the test with HostApiCodec. sendRaw carries the bytes into the page and back, so the
 * whole path through the page's messenger is exercised. A successful reply decodes to a list of
 * one value, an error to a list of three that begins with its code. Scenario and faults are set in
 * the address before the app starts, while later changes go through globalThis.quelmarSimulator.
 */
import type { Page } from 'playwright-core';

import { HostApiCodec } from '../src/platform/hostApiCodec';
import {
  ProtectionMode,
  ProtectionStatusDto,
  RiskSimulationDto,
  type VerifiedEntityDto,
} from '../src/platform/records';
import { hostIdle, openApp, pageErrors } from './browser';

/** Sends raw request bytes on a channel through the page's simulator handle; returns the raw reply. */
async function sendRaw(page: Page, channel: string, request: Uint8Array | null): Promise<Uint8Array | null> {
  // Also covers calls made right after a page.goto, when the new document may not have set its
  // handle yet.
  await page.waitForFunction(() => globalThis.quelmarSimulator !== undefined, undefined, { timeout: 15_000 });
  // Bytes cross between test and browser as plain number arrays and are rebuilt on each side. Null
  // is passed through as null, so a missing message stays distinct from an empty one.
  const reply = await page.evaluate(
    async ({ channel, request }) => {
      const bytes = request === null ? null : new Uint8Array(request);
      const answer = await globalThis.quelmarSimulator!.messenger.send(channel, bytes);
      return answer === null ? null : Array.from(answer);
    },
    { channel, request: request === null ? null : Array.from(request) },
  );
  return reply === null ? null : new Uint8Array(reply);
}

describe('the simulator in the exported web build', () => {
  it('answers raw request bytes on a channel exactly as the app sends them', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
    const status = HostApiCodec.decodeMessage(
      await sendRaw(page, 'quelmar.host.ProtectionHostApi.getStatus', HostApiCodec.encodeMessage(null)),
    ) as unknown[];
    // The length tells the outcomes apart: one element is a result, three are an error.
    expect(status).toHaveLength(1);
    expect(status[0]).toBeInstanceOf(ProtectionStatusDto);
    expect((status[0] as ProtectionStatusDto).roleHeld).toBe(true);

    const verdict = HostApiCodec.decodeMessage(
      await sendRaw(
        page,
        'quelmar.host.QaHostApi.simulateRisk',
        HostApiCodec.encodeMessage(['FRAUD_HIGH_CONFIDENCE']),
      ),
    ) as unknown[];
    expect(verdict[0]).toBeInstanceOf(RiskSimulationDto);

    // Bytes that do not form a valid request must come back as an ordinary error reply, not as an
    // exception out of send.
    const garbage = HostApiCodec.decodeMessage(
      await sendRaw(page, 'quelmar.host.QaHostApi.simulateRisk', new Uint8Array([12, 9, 255])),
    ) as unknown[];
    expect(garbage).toHaveLength(3);
    expect(garbage[0]).toBe('invalid_argument');

    // A channel nobody handles answers null, which differs from an operation that ran and returned
    // nothing: that one replies with a list holding null.
    expect(await sendRaw(page, 'quelmar.host.QaHostApi.noSuchOperation', null)).toBeNull();
    expect(pageErrors(page)).toEqual([]);
  });

  it('keeps its state across a reload, and starts afresh when a scenario is named', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
    // Unwraps the single result and returns the mode's name, which is easy to compare with a plain
    // string.
    const mode = (bytes: Uint8Array | null) =>
      ((HostApiCodec.decodeMessage(bytes) as unknown[])[0] as ProtectionStatusDto).protectionMode.name;
    const getStatus = () => sendRaw(page, 'quelmar.host.ProtectionHostApi.getStatus', null);
    await sendRaw(
      page,
      'quelmar.host.ProtectionHostApi.setProtectionMode',
      HostApiCodec.encodeMessage([ProtectionMode.strict]),
    );
    // Confirms that the change took effect before the reload; otherwise the next check could not
    // tell lost state from a change never made.
    expect(mode(await getStatus())).toBe('strict');

    // Without a scenario in the query, the host picks up its stored state.
    await page.goto(page.url().replace(/\?.*$/, '?latency=0'));
    expect(mode(await getStatus())).toBe('strict');

    await page.goto(page.url().replace(/\?.*$/, '?scenario=demo&latency=0'));
    // "balanced" is the mode the demo scenario starts with, so the stored "strict" has been
    // dropped.
    expect(mode(await getStatus())).toBe('balanced');
  });

  // Entries are separated by commas, and a code may follow a colon. The first entry therefore
  // fails with "storage_locked", and the second, which gives no code, with "unavailable".
  it('fails the operations named in the address with the code given', async () => {
    const page = await openApp({
      query: {
        scenario: 'demo',
        latency: 0,
        fail: 'DiagnosticsHostApi.getDiagnostics:storage_locked,QaHostApi.simulateRisk',
      },
    });
    const diagnostics = HostApiCodec.decodeMessage(
      await sendRaw(page, 'quelmar.host.DiagnosticsHostApi.getDiagnostics', null),
    ) as unknown[];
    expect(diagnostics[0]).toBe('storage_locked');
    const lab = HostApiCodec.decodeMessage(
      await sendRaw(page, 'quelmar.host.QaHostApi.simulateRisk', HostApiCodec.encodeMessage(['UNKNOWN'])),
    ) as unknown[];
    expect(lab[0]).toBe('unavailable');
  });

  it('runs off the page in a Web Worker, and the page opens the channel the host opens', async () => {
    const page = await openApp({ query: { scenario: 'demo', latency: 0 } });
    // The page's bundle has no simulator: its handle relays to the worker, loaded from a bundle of its own.
    await sendRaw(page, 'quelmar.host.ProtectionHostApi.getStatus', null);
    const scripts = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    // Expects a single separately loaded script with a hexadecimal part in its name, such as
    // "/simulator-3fa9.js".
    expect(scripts.filter((url) => /\/simulator-[0-9a-f]+\.js$/.test(url))).toHaveLength(1);
    // Swaps window.open for a recorder before the channel is opened. The list is kept on
    // globalThis because a later evaluate call cannot reach this function's variables.
    await page.evaluate(() => {
      const opened: string[] = [];
      (globalThis as { openedTargets?: string[] }).openedTargets = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const [entities] = HostApiCodec.decodeMessage(
      await sendRaw(
        page,
        'quelmar.host.SafeCallbackHostApi.searchEntities',
        HostApiCodec.encodeMessage(['']),
      ),
    ) as [VerifiedEntityDto[]];
    // Picks whichever entity has a verified channel, so the test does not depend on particular ids
    // in the directory.
    const entity = entities.find((e) => e.channels.some((c) => c.status === 'VERIFIED'))!;
    const channel = entity.channels.find((c) => c.status === 'VERIFIED')!;
    const reply = HostApiCodec.decodeMessage(
      await sendRaw(
        page,
        'quelmar.host.SafeCallbackHostApi.openVerifiedChannel',
        HostApiCodec.encodeMessage([channel.id]),
      ),
    ) as unknown[];
    // A list holding null is the successful reply of an operation without a result.
    expect(reply).toEqual([null]);
    // Mirrored on the page by the time the reply is there.
    expect(await page.evaluate(() => globalThis.quelmarSimulator!.openedChannels)).toEqual([channel.id]);
    const targets = await page.evaluate(() => (globalThis as { openedTargets?: string[] }).openedTargets);
    // What the host chose to open (its own rule), opened by the page, once.
    expect(targets).toHaveLength(1);
    expect(targets![0]).not.toBe('');
    // A change through the handle resolves once the worker has made it.
    await page.evaluate(() => globalThis.quelmarSimulator!.setOnline(false));
    const status = HostApiCodec.decodeMessage(
      await sendRaw(page, 'quelmar.host.ProtectionHostApi.getStatus', null),
    ) as [ProtectionStatusDto];
    expect(status[0].online).toBe(false);
    expect(pageErrors(page)).toEqual([]);
  });

  // These names exist on every plain JavaScript object, so a lookup in an ordinary object would
  // find an inherited member. They must count as unknown instead, and the app must still reach its
  // normal home page.
  it('takes hostile operation names in the address as unknown ones, and the app starts as ever', async () => {
    const page = await openApp({
      query: {
        scenario: 'demo',
        latency: 0,
        fail: 'constructor.x',
        slow: '__proto__.y:5,toString.z:9',
        malformed: 'hasOwnProperty.x',
        unanswered: 'constructor.prototype',
        lost: 'RulesHostApi.constructor,__proto__.x',
      },
    });
    await page.getByTestId('home-status-title').waitFor({ timeout: 15_000 });
    await hostIdle(page);
    expect(((await page.getByTestId('home-status-title').textContent()) ?? '').trim()).toBe(
      'Protection active',
    );
    // The handle refuses such a name with the simulator's own error, not a TypeError.
    const refusal = await page.evaluate(async () => {
      // The error is turned into text inside the page, which keeps its name for the comparison.
      // Returning "accepted" makes a missing refusal show up as a plain mismatch.
      try {
        await globalThis.quelmarSimulator!.failNext('constructor.x');
        return 'accepted';
      } catch (error) {
        return `${(error as Error).name}: ${(error as Error).message}`;
      }
    });
    expect(refusal).toBe('RangeError: No host operation on "constructor.x"');
    expect(pageErrors(page)).toEqual([]);
  });

  // The caller sees an error although the change was made, so the test reads the status afterwards
  // to tell a lost reply from a failed operation.
  it('carries out an operation whose reply is lost, and answers a host error', async () => {
    const page = await openApp({
      query: { scenario: 'demo', latency: 0, lost: 'ProtectionHostApi.setProtectionMode' },
    });
    const lost = HostApiCodec.decodeMessage(
      await sendRaw(
        page,
        'quelmar.host.ProtectionHostApi.setProtectionMode',
        HostApiCodec.encodeMessage([ProtectionMode.strict]),
      ),
    ) as unknown[];
    expect(lost).toEqual(['host-error', 'The reply of ProtectionHostApi.setProtectionMode was lost.', null]);
    const [status] = HostApiCodec.decodeMessage(
      await sendRaw(page, 'quelmar.host.ProtectionHostApi.getStatus', null),
    ) as [ProtectionStatusDto];
    // Compares by identity: decoding must give back the shared ProtectionMode.strict object, not a
    // lookalike.
    expect(status.protectionMode).toBe(ProtectionMode.strict);
  });
});
