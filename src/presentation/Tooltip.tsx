import { type ReactElement, useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';
import { Tooltip as PaperTooltip } from 'react-native-paper';

export type TooltipProps = {
  title: string;
  children: ReactElement;
};

/**
 * Paper's tooltip. On the web Paper wraps the control in a box of its own that the keyboard also
 * stops on, with neither role nor name: here that box is taken out of the tab order, so that Tab
 * goes straight to the control.
 */
export function Tooltip({ title, children }: TooltipProps) {
  const holder = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = holder.current as unknown as HTMLElement | null;
    const wrapper = node?.firstElementChild;
    if (wrapper && wrapper.getAttribute('tabindex') === '0') wrapper.setAttribute('tabindex', '-1');
  });
  return (
    <View ref={holder}>
      <PaperTooltip title={title}>{children}</PaperTooltip>
    </View>
  );
}
