import type { ColorValue, StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { IconDrawing } from './IconDrawing';
import { iconDefinitions, type IconName } from './icons.generated';

export type { IconName } from './icons.generated';

export type IconProps = {
  /** A Material icon name of the generated set ("shield", "shield_outlined", "warning_amber_rounded"). */
  name: IconName | (string & {});
  size?: number;
  /** Defaults to the theme's on-surface colour. */
  color?: ColorValue;
  /** Mirrors the icon for right-to-left layouts. */
  direction?: 'ltr' | 'rtl';
  /** Given: the icon is announced with this label; otherwise it is decorative. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** Defaults to "icon-" and the name, so tests can tell which icon is shown. */
  testID?: string;
};

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(iconDefinitions, name);
}

/** A Material icon drawn from path data (no icon font). An unknown name leaves an empty square. */
export function Icon({
  name,
  size = 24,
  color,
  direction,
  accessibilityLabel,
  style,
  testID: id,
}: IconProps) {
  const testID = id ?? `icon-${name}`;
  const theme = useTheme();
  const fill = color ?? theme.colors.onSurface;
  const a11y = accessibilityLabel
    ? { accessible: true, role: 'img' as const, 'aria-label': accessibilityLabel }
    : { 'aria-hidden': true };
  const box: ViewStyle = { width: size, height: size };
  if (direction === 'rtl') box.transform = [{ scaleX: -1 }];
  if (!isIconName(name)) return <View style={[box, style]} testID={testID} {...a11y} />;
  return (
    <View style={[box, style]} testID={testID} pointerEvents="none" {...a11y}>
      <IconDrawing size={size} fill={fill} definition={iconDefinitions[name]} />
    </View>
  );
}
