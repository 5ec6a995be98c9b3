import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { useAppTheme } from './theme';
import { Icon, type IconName } from './Icon';

export type ListRowProps = {
  icon?: IconName;
  /** Defaults to the row's text colour. */
  iconColor?: string;
  title: string;
  subtitle?: string;
  /** An icon name, a short text, or any element at the row's end. */
  trailing?: ReactNode;
  trailingIcon?: IconName;
  /** Without it the row is not tappable and shows no tap feedback. */
  onPress?: () => void;
  disabled?: boolean;
  /** Text colour for rows on a coloured container. */
  foreground?: string;
  /** Replaces the row's texts as what a screen reader says for a tappable row. */
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * One row of a card or list: leading icon, title, subtitle and trailing element. Texts wrap
 * rather than being cut, so that large text stays readable.
 */
export function ListRow({
  icon,
  iconColor,
  title,
  subtitle,
  trailing,
  trailingIcon,
  onPress,
  disabled,
  foreground,
  accessibilityLabel,
  testID = 'list-row',
}: ListRowProps) {
  const { colors, fonts, fontScale } = useAppTheme();
  const text = foreground ?? colors.onSurface;
  const secondary = foreground ?? colors.onSurfaceVariant;
  const tappable = onPress !== undefined;
  return (
    <List.Item
      title={title}
      description={subtitle}
      titleNumberOfLines={0}
      descriptionNumberOfLines={0}
      // Paper draws these at fixed sizes; the theme's (the same at 100 %) grow with the text scale.
      titleStyle={{ color: text, fontSize: fonts.bodyLarge.fontSize }}
      descriptionStyle={{ color: secondary, fontSize: fonts.bodyMedium.fontSize }}
      style={styles.row}
      // Paper insets the texts from a leading icon; without one they start at the row's edge.
      contentStyle={icon ? undefined : styles.noIcon}
      onPress={onPress}
      disabled={disabled}
      accessible={tappable ? true : undefined}
      accessibilityRole={tappable ? 'button' : undefined}
      // Without an override the row's own texts name it, so what is read is what is shown.
      accessibilityLabel={tappable ? accessibilityLabel : undefined}
      accessibilityState={tappable ? { disabled: !!disabled } : undefined}
      testID={testID}
      left={
        icon
          ? ({ style }) => (
              <View style={[style, styles.side]}>
                <Icon name={icon} color={iconColor ?? secondary} testID={`${testID}-icon-${icon}`} />
              </View>
            )
          : undefined
      }
      right={
        trailing !== undefined || trailingIcon
          ? ({ style }) => (
              <View
                style={[style, styles.side, styles.trailing, fontScale > 1 ? styles.largeTrailing : null]}
              >
                {typeof trailing === 'string' || typeof trailing === 'number' ? (
                  <Text
                    variant="labelLarge"
                    style={[styles.trailingText, { color: secondary }]}
                    testID={`${testID}-trailing`}
                  >
                    {trailing}
                  </Text>
                ) : (
                  trailing
                )}
                {trailingIcon ? <Icon name={trailingIcon} color={secondary} /> : null}
              </View>
            )
          : undefined
      }
    />
  );
}

export type CardRowProps = ListRowProps & {
  /** The card's colour; the ordinary card colour when absent. */
  background?: string;
  cardTestID?: string;
};

/** A card holding one row. */
export function CardRow({ background, cardTestID, ...row }: CardRowProps) {
  return (
    <Card style={background ? { backgroundColor: background } : undefined} testID={cardTestID}>
      <ListRow {...row} />
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { paddingLeft: 16, paddingRight: 16 },
  noIcon: { paddingLeft: 0 },
  side: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginLeft: 0,
    marginRight: 0,
  },
  // A long subtitle wraps short of the trailing text rather than running into it.
  trailing: { marginLeft: 16 },
  // With large text a trailing text takes at most this much and wraps, so that the title keeps
  // room for whole words.
  largeTrailing: { maxWidth: '40%' },
  trailingText: { flexShrink: 1, textAlign: 'right' },
});
