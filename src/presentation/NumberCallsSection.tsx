/*
 * Turns a number's raw event maps into a card of rows under a heading with the total. Each event
 * is read through EventKeys, its action and source become a label, an icon and a colour, and its
 * timestamp becomes a localised subtitle. One piece of state decides whether the list is cut to
 * its first part or drawn whole.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text } from 'react-native-paper';

import { useAppTheme } from './theme';
import { useL10n } from '../l10n/L10nProvider';
import { _callDateTime, _callStatus, _statusColor } from './callOutcome';
import { ListRow } from './CardRow';
import { EventKeys } from '../platform/mappings';

/** Calls shown before "Show all". */
export const CALLS_SHOWN_FIRST = 20;

export type NumberCallsSectionProps = {
  /** The number state's event maps, in the host's order. */
  events: readonly unknown[];
  /**
   * Also the prefix of the inner ids: "-count", "-show-all" and "-row-0" onwards.
   */
  testID?: string;
};

/**
 * The number detail's "CALLS FROM THIS NUMBER": each call's status and date, the first 20 until
 * the user asks for all. Nothing at all when there are no calls: "LAST CALL" already says so.
 */
export function NumberCallsSection({ events, testID = 'number-calls' }: NumberCallsSectionProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const { colors } = theme;
  // Goes from false to true only, and lasts while the section stays mounted, even if the events
  // change.
  const [showAll, setShowAll] = useState(false);
  // Must stay below the hooks: React needs the same hooks on every render, also when an empty list
  // later fills.
  if (events.length === 0) return null;
  // With 45 events this gives 20 and the button appears; with exactly 20 the slice is the whole
  // list and it does not.
  const shown = showAll ? events : events.slice(0, CALLS_SHOWN_FIRST);

  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.head}>
        <Text variant="labelLarge" role="heading" style={[styles.title, { color: colors.onSurfaceVariant }]}>
          {l10n.detailCallsFromNumber}
        </Text>
        <Text variant="labelLarge" style={{ color: colors.onSurfaceVariant }} testID={`${testID}-count`}>
          {l10n.callsCount(events.length)}
        </Text>
      </View>
      <Card>
        {shown.map((event, index) => {
          // An event without an action counts as allowed, for its label and its colour alike.
          const action = EventKeys.action(event) ?? 'ALLOW';
          const status = _callStatus(action, EventKeys.decisionSource(event) ?? '', l10n);
          // The index keeps keys unique when ids repeat or are missing: two events without an id
          // become "0-0" and "0-1".
          return (
            <View key={`${EventKeys.id(event) ?? 0}-${index}`}>
              {index > 0 ? <Divider /> : null}
              <ListRow
                icon={status.icon}
                iconColor={_statusColor(theme, action)}
                title={status.label}
                subtitle={_callDateTime(EventKeys.timestamp(event) ?? 0, l10n.localeName)}
                testID={`${testID}-row-${index}`}
              />
            </View>
          );
        })}
      </Card>
      {shown.length < events.length ? (
        <Button
          mode="text"
          onPress={() => setShowAll(true)}
          style={styles.more}
          testID={`${testID}-show-all`}
        >
          {l10n.detailShowAllCalls}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The heading row wraps, so the count can drop below a long heading instead of being squeezed
 * beside it.
 */
const styles = StyleSheet.create({
  section: { gap: 8, marginTop: 8 },
  head: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  title: { flexShrink: 1 },
  more: { alignSelf: 'flex-start' },
});
