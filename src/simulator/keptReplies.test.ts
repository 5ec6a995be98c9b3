/**
 * The simulator encodes its list of calls once and hands out copies until something it shows
 * changes. Every reply must still be the one a host building it afresh would send.
 */
import { channelName } from '../platform/hostApi';
import { HostApiCodec } from '../platform/hostApiCodec';
import { UserRuleType, type ScreeningEventDto } from '../platform/records';
import { DEMO_NUMBERS as N } from './scenarios';
import { DAY, harness, type Harness } from './testSupport';

const EVENTS = channelName('HistoryHostApi', 'getEvents');

/**
 * The reply as raw bytes, not decoded, so that two hosts can be compared byte for byte. A null
 * reply becomes an error here, or two missing answers would count as equal.
 */
async function eventBytes(h: Harness): Promise<Uint8Array> {
  const reply = await h.sim.messenger.send(EVENTS, HostApiCodec.encodeMessage(null));
  if (reply === null) throw new Error('no reply');
  return reply;
}

const events = async (h: Harness) => (await h.ok<ScreeningEventDto[]>('HistoryHostApi.getEvents')).slice();

type Change = { name: string; change: (h: Harness) => Promise<unknown> };

describe('the kept list of calls', () => {
  it.each([
    {
      name: 'a rule set',
      change: (h) => h.ok('RulesHostApi.setRule', [N.unknownA, UserRuleType.blockAlways, null]),
    },
    { name: 'a rule removed', change: (h) => h.ok('RulesHostApi.removeRule', [N.family]) },
    { name: 'a report', change: (h) => h.ok('RulesHostApi.reportNumber', [N.unknownB, 'FRAUD']) },
    { name: 'a report withdrawn', change: (h) => h.ok('RulesHostApi.withdrawReport', [N.extortion]) },
    { name: 'a cleanup', change: (h) => h.ok('HistoryHostApi.cleanupHistory', [30, false]) },
    { name: 'a call screened', change: async (h) => h.sim.screenCall(N.usa) },
    { name: 'a reset', change: async (h) => h.sim.reset('fresh') },
  ] satisfies Change[])('after $name is the reply a fresh host sends', async ({ change }) => {
    const warm = harness();
    const before = await eventBytes(warm);
    // A copy got ready while idle must not outlive the change either.
    warm.sim.prepare();
    // Both hosts get the same change, but only the warm one was asked for the list before it, so a
    // difference between their replies comes from bytes kept past the change.
    await change(warm);
    const cold = harness();
    await change(cold);
    const after = await eventBytes(warm);
    expect(after).toEqual(await eventBytes(cold));
    // The change must show in the list at all; otherwise a stale reply would pass the comparison
    // above.
    expect(after).not.toEqual(before);
  });

  it('changes when a temporary rule ends, with no request in between', async () => {
    const h = harness();
    const blocked = (list: ScreeningEventDto[]) =>
      list.filter((e) => e.number === N.temporaryBlock).map((e) => e.currentUserRule);
    expect(blocked(await events(h))).not.toContain(UserRuleType.none);
    // Only the clock moves: no rule is set or removed that could make the host drop its kept
    // reply.
    h.advance(3 * DAY);
    // An empty list would pass the check above but fails here, since the set must hold exactly one
    // value.
    expect(new Set(blocked(await events(h)))).toEqual(new Set([UserRuleType.none]));
  });

  it.each([
    { name: 'as it starts', prepared: false },
    { name: 'after getting its reply ready while idle', prepared: true },
  ])('hands every caller bytes of its own, $name', async ({ prepared }) => {
    const h = harness();
    if (prepared) h.sim.prepare();
    const first = await eventBytes(h);
    const copy = first.slice();
    // Wipes the caller's bytes; the slice taken before has its own memory and still tells what
    // must come next. The second reply is wiped too, to catch sharing that starts later.
    first.fill(0);
    const second = await eventBytes(h);
    expect(second).toEqual(copy);
    second.fill(0);
    expect(await eventBytes(h)).toEqual(copy);
  });

  it('still fails, loses or withholds the reply as configured', async () => {
    const h = harness('demo', { lost: ['HistoryHostApi.getEvents'] });
    expect(await h.fails('HistoryHostApi.getEvents')).toBe('host-error');
    const fine = harness();
    // Gets the list once without a fault, so that a reply already given cannot stand in for the
    // failure set next.
    await eventBytes(fine);
    fine.sim.failNext('HistoryHostApi.getEvents', 'busy');
    expect(await fine.fails('HistoryHostApi.getEvents')).toBe('busy');
    expect(await events(fine)).not.toHaveLength(0);
  });
});
