/*
 * Lets a tester pick a scenario code, send it to the host and read the resulting verdict on a
 * card. The chosen code lives in state and goes out only when the button is pressed. The reply
 * passes through a mapping that fills in missing values before it reaches state, so the card can
 * render every field without checks. Presses may overlap, and a counter kept in a ref decides
 * which reply may change the card.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text } from 'react-native-paper';

import { useAppTheme } from '../presentation/theme';
import { useL10n } from '../l10n';
import { HostCallException } from '../platform/hostApi';
import { type HostMap, NativeApi, RiskSimulationKeys } from '../platform/NativeApi';
import { CardRow, DropdownField, PushedPage, useAlive } from '../presentation';

/** The engine's test scenarios, in the order offered; shown as the codes themselves. */
export const SCENARIOS = [
  'UNKNOWN',
  'FRAUD_LOW_CONFIDENCE',
  'FRAUD_HIGH_CONFIDENCE',
  'TELEMARKETING',
  'ALLOWLIST',
  'BLOCKLIST',
  'STIR_FAILED',
  'EXPECTED_CALL',
  'REPEAT_CALLER',
] as const;

/**
 * Value and label are the same code, so the text in the menu is exactly what is sent to the host.
 */
const scenarioOptions = SCENARIOS.map((code) => ({ value: code, label: code }));

/** What the result card shows of a simulation map. */
export type Verdict = {
  /**
   * Shown as the raw code, untranslated; empty when the map holds none.
   */
  action: string;
  risk: number;
  confidence: number;
  impact: number;
  decisionSource: string;
  /**
   * Kept in the order received, which is also the order of the bullets on the card.
   */
  reasons: string[];
};

/** The simulation map with the card's fallbacks: scores 0, impact 20, "NO_RISK_EVIDENCE". */
export function _verdictOf(result: HostMap): Verdict {
  // The ?? operator replaces only null and undefined, so a real impact of 0 stays 0 and does not
  // become 20. Reasons are copied into a new array, leaving the one read from the map untouched.
  return {
    action: RiskSimulationKeys.action(result) ?? '',
    risk: RiskSimulationKeys.risk(result) ?? 0,
    confidence: RiskSimulationKeys.confidence(result) ?? 0,
    impact: RiskSimulationKeys.impact(result) ?? 20,
    decisionSource: RiskSimulationKeys.decisionSource(result) ?? 'NO_RISK_EVIDENCE',
    reasons: [...(RiskSimulationKeys.reasons(result) ?? [])],
  };
}

/** Runs a named test scenario through the host's risk engine and shows its verdict. Nothing is stored. */
export function CallLab() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const [scenario, setScenario] = useState<string>('UNKNOWN');
  // Null until the first successful run, which hides the card; after that it is only ever
  // replaced, never cleared.
  const [result, setResult] = useState<Verdict | null>(null);
  // The verdict shown is that of the newest press; a slower answer to an earlier one is dropped.
  const presses = useRef(0);
  const alive = useAlive();

  // Takes the code as an argument, so changing the scenario while a run is in flight does not
  // affect that run.
  const simulate = async (code: string): Promise<void> => {
    // The number must be taken before the await. A ref is used because every running call has to
    // see the latest count, where state would give each its own render's value.
    presses.current += 1;
    const press = presses.current;
    try {
      const reply = await NativeApi.simulate(code);
      // Both checks come after the await, since a newer press or leaving the screen can happen
      // meanwhile. With presses 1 and 2 in flight, reply 2 matches the counter and is shown, while
      // reply 1 does not and is dropped, even if press 2 failed.
      if (alive.current && press === presses.current) setResult(_verdictOf(reply));
    } catch (error) {
      // A failed run leaves the previous verdict in place and says nothing.
      if (!(error instanceof HostCallException)) throw error;
    }
  };

  return (
    <PushedPage title={l10n.callLabTitle} testID="call-lab">
      <CardRow
        icon="science_outlined"
        title={l10n.testData}
        subtitle={l10n.callLabQaOnly}
        background={colors.tertiaryContainer}
        foreground={colors.onTertiaryContainer}
        testID="call-lab-test-data"
      />
      <DropdownField
        label={l10n.callLabScenario}
        value={scenario}
        options={scenarioOptions}
        onSelect={setScenario}
        testID="call-lab-scenario"
      />
      <Button
        mode="contained"
        icon="play_arrow"
        onPress={() => void simulate(scenario)}
        testID="call-lab-simulate"
      >
        {l10n.callLabSimulate}
      </Button>
      {result ? (
        <Card testID="call-lab-result">
          <Card.Content style={styles.result}>
            <Text variant="headlineMedium" style={{ color: colors.onSurface }} testID="call-lab-action">
              {result.action}
            </Text>
            <Text variant="bodyLarge" style={{ color: colors.onSurface }} testID="call-lab-scores">
              {l10n.qaRiskConfidence(result.risk, result.confidence)}
            </Text>
            <Text variant="bodyLarge" style={{ color: colors.onSurface }} testID="call-lab-impact">
              {l10n.impactValue(result.impact)}
            </Text>
            <Text variant="bodyLarge" style={{ color: colors.onSurface }} testID="call-lab-source">
              {l10n.qaDecisionSource(result.decisionSource)}
            </Text>
            <Divider style={styles.divider} />
            <View style={styles.reasons}>
              {result.reasons.map((reason, index) => (
                <Text
                  key={index}
                  variant="bodyMedium"
                  style={{ color: colors.onSurfaceVariant }}
                  testID="call-lab-reason"
                >
                  {`• ${reason}`}
                </Text>
              ))}
            </View>
          </Card.Content>
        </Card>
      ) : null}
    </PushedPage>
  );
}

/**
 * The result column aligns its children to the start, so the divider needs its own stretch to span
 * the card's width.
 */
const styles = StyleSheet.create({
  result: { alignItems: 'flex-start', gap: 4 },
  divider: { alignSelf: 'stretch', marginVertical: 8 },
  reasons: { gap: 4 },
});
