import type { ColorValue } from 'react-native';

import { Icon, type IconName } from './Icon';

/**
 * Paper draws a few icons of its own (the back arrow, chevrons, close,
 * check boxes) by Material Community Icons names. These are the Material
 * icons that stand for them.
 */
export const paperIconAliases: Readonly<Record<string, IconName>> = {
  'arrow-left': 'arrow_back',
  'arrow-up': 'arrow_upward',
  'chevron-up': 'expand_less',
  'chevron-down': 'expand_more',
  'chevron-left': 'chevron_left',
  'chevron-right': 'chevron_right',
  'page-first': 'first_page',
  'page-last': 'last_page',
  'menu-down': 'arrow_drop_down',
  'menu-up': 'arrow_drop_up',
  close: 'close',
  'close-circle': 'cancel',
  'close-circle-outline': 'cancel',
  magnify: 'search',
  check: 'check',
  minus: 'remove',
  'checkbox-marked': 'check_box',
  'checkbox-blank-outline': 'check_box_outline_blank',
  'minus-box': 'indeterminate_check_box',
  'dots-vertical': 'more_vert',
};

type PaperIconProps = {
  name: string;
  color?: ColorValue;
  size: number;
  direction?: 'ltr' | 'rtl';
  testID?: string;
};

/** Paper's icon source (`settings.icon`): design names and Paper's own names alike. */
export function paperIconSource({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <Icon
      name={paperIconAliases[name] ?? name}
      color={color}
      size={size}
      direction={direction}
      testID={testID}
    />
  );
}

/** Settings for PaperProvider. */
export const paperSettings = { icon: paperIconSource, rippleEffectEnabled: true } as const;
