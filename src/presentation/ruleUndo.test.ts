/*
 * Checks against the simulated host that an undo step puts a number's earlier rule back, expiry
 * included. Each round trip sets a starting rule, takes the step from an event, a rule map or a
 * number state, changes the rule, runs the step and reads the host's rule again. The step has to
 * be taken before the change, since it holds what will be restored.
 */
import type { RuleCode } from './rulesFile';
import { NativeApi } from '../platform/NativeApi';
import { startSimulator, stopSimulator } from '../screens/testing/simulatorHost';
import { runUndoStep, undoStepOfEvent, undoStepOfRule, undoStepOfState } from './ruleUndo';

const NOW = Date.UTC(2026, 11, 20, 12);
const CALLER = '+525523456789';
/**
 * Adapts NativeApi to the shape `runUndoStep` takes: the expiry is a plain third argument here, an
 * option there.
 */
const host = {
  setRule: (number: string, rule: RuleCode, expiresAt: number | null) =>
    NativeApi.setRule(number, rule, { expiresAt }),
  removeRule: (number: string) => NativeApi.removeRule(number),
};

let sim: ReturnType<typeof startSimulator>;
beforeEach(() => {
  // With the clock held at NOW, the temporary rules in `kinds` still lie ahead of it.
  sim = startSimulator('demo', { now: () => NOW });
});
afterEach(stopSimulator);

/** The caller's rule at the host as "CODE@expiry", or "none". */
async function ruleAtHost(): Promise<string> {
  const rule = (await NativeApi.rules()).find((r) => r.number === CALLER);
  return rule ? `${String(rule.type)}@${String(rule.expiresAt)}` : 'none';
}

type Before = { rule: RuleCode | null; expiresAt: number | null; shown: string };
/**
 * The uneven milliseconds (123, 456) would expose an expiry rounded to seconds.
 */
const kinds: Before[] = [
  { rule: null, expiresAt: null, shown: 'none' },
  { rule: 'BLOCK_ALWAYS', expiresAt: null, shown: 'BLOCK_ALWAYS@null' },
  { rule: 'ALLOW_ALWAYS', expiresAt: null, shown: 'ALLOW_ALWAYS@null' },
  { rule: 'BLOCK_TEMPORARILY', expiresAt: NOW + 3_600_123, shown: `BLOCK_TEMPORARILY@${NOW + 3_600_123}` },
  { rule: 'ALLOW_TEMPORARILY', expiresAt: NOW + 86_400_456, shown: `ALLOW_TEMPORARILY@${NOW + 86_400_456}` },
];

async function setUp({ rule, expiresAt }: Before) {
  if (rule) await host.setRule(CALLER, rule, expiresAt);
}

describe.each(['BLOCK_ALWAYS', 'ALLOW_ALWAYS'] as const)('Undo of "%s" from a feed card', (action) => {
  it.each(kinds)('puts back $shown', async (before) => {
    await setUp(before);
    // Screened after `setUp`, so that the event can carry the starting rule.
    sim.screenCall(CALLER);
    const event = (await NativeApi.events()).find((e) => e.number === CALLER);
    const step = undoStepOfEvent(event);
    await host.setRule(CALLER, action, null);
    await runUndoStep(step, host);
    expect(await ruleAtHost()).toBe(before.shown);
  });
});

describe('Undo of a removal from the rules page', () => {
  it.each(kinds.filter((k) => k.rule !== null))('puts back $shown', async (before) => {
    await setUp(before);
    const rule = (await NativeApi.rules()).find((r) => r.number === CALLER);
    const step = undoStepOfRule(rule);
    await host.removeRule(CALLER);
    await runUndoStep(step, host);
    expect(await ruleAtHost()).toBe(before.shown);
  });
});

describe('Undo from a number state', () => {
  it.each(kinds)('puts back $shown', async (before) => {
    await setUp(before);
    // Asked for in national form; the step must carry the normalized number, which `ruleAtHost`
    // compares exactly.
    const step = undoStepOfState(await NativeApi.numberState('55 2345 6789'));
    expect(step.number).toBe(CALLER);
    await host.setRule(CALLER, 'BLOCK_TEMPORARILY', NOW + 1);
    await runUndoStep(step, host);
    expect(await ruleAtHost()).toBe(before.shown);
  });
});

it('reads a code outside the four as no rule', () => {
  // The expiry of 5 is dropped together with the unknown code.
  expect(undoStepOfRule({ number: CALLER, type: 'SOMETHING', expiresAt: 5 }).restore).toBeNull();
  expect(undoStepOfEvent({ number: CALLER }).restore).toBeNull();
});
