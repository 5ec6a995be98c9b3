import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from './theme';
import { useL10n } from '../l10n';
import { MEDIUM_WINDOW_MIN } from './windowSize';

/** How long a message without an action stays: Material's usual short-to-medium time. */
export const SNACKBAR_MS = 4000;

export type SnackbarAction = { readonly label: string; readonly onPress: () => void };

export type SnackbarMessage = {
  readonly message: string;
  /** A message with an action stays until the action is used or the message dismissed. */
  readonly action?: SnackbarAction;
};

type SnackbarHost = {
  show(message: SnackbarMessage): void;
  /** Space a screen keeps clear at the bottom (a navigation bar) while it is the one in front. */
  setBottomOffset(owner: object, offset: number | null): void;
};

const SnackbarContext = createContext<SnackbarHost | null>(null);

type Shown = SnackbarMessage & { readonly id: number };

/** Material's widest snack bar; on a phone it spans the window less its margins. */
export const SNACKBAR_MAX_WIDTH = 672;
const SNACKBAR_MARGIN = 8;
// Paper's action button: its label's padding, and the close button beside it.
const ACTION_PADDING = 24;
const CLOSE_WIDTH = 48;
// A Roboto letter of the label style is about this share of the font's size wide on average.
const LETTER_WIDTH = 0.62;
const LABEL_FONT_SIZE = 14;

/**
 * Whether the action goes on its own line under the message (Material's long-action layout): when,
 * with the close control, it would take more than two fifths of the bar, as a long label or a
 * large text size makes it, and the message beside it would have no room.
 */
export function _longAction(label: string, fontScale: number, barWidth: number): boolean {
  const action = label.length * LETTER_WIDTH * LABEL_FONT_SIZE * fontScale + ACTION_PADDING + CLOSE_WIDTH;
  return action > barWidth * 0.4;
}

/** The bar's width in a window of `windowWidth`, before the safe area. */
export function _snackbarWidth(windowWidth: number): number {
  return Math.min(windowWidth - 2 * SNACKBAR_MARGIN, SNACKBAR_MAX_WIDTH);
}

/**
 * One snack bar for the whole app, above every page, so that a message (and its Undo) outlives
 * the page that showed it. A new message replaces the one on screen.
 */
export function SnackbarProvider({ children }: { children?: ReactNode }) {
  const l10n = useL10n();
  const { fontScale } = useAppTheme();
  const { width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<Shown | null>(null);
  const [visible, setVisible] = useState(false);
  const [offsets, setOffsets] = useState<ReadonlyMap<object, number>>(new Map());
  const nextId = useRef(0);

  const host = useMemo<SnackbarHost>(
    () => ({
      show(message) {
        nextId.current += 1;
        // An action runs once: a second tap while the bar fades out sends nothing more.
        let acted = false;
        const action = message.action && {
          ...message.action,
          onPress: () => {
            if (acted) return;
            acted = true;
            message.action?.onPress();
          },
        };
        setShown({ ...message, action, id: nextId.current });
        setVisible(true);
      },
      setBottomOffset(owner, offset) {
        setOffsets((current) => {
          if (offset === null ? !current.has(owner) : current.get(owner) === offset) return current;
          const next = new Map(current);
          if (offset === null) next.delete(owner);
          else next.set(owner, offset);
          return next;
        });
      },
    }),
    [],
  );

  const dismiss = useCallback(() => setVisible(false), []);
  const bottom = Math.max(insets.bottom, ...offsets.values());
  const barWidth = _snackbarWidth(windowWidth - insets.left - insets.right);
  const longAction = shown?.action ? _longAction(shown.action.label, fontScale, barWidth) : false;
  // In a wide window the bar keeps Material's greatest width, centred over the page.
  const wide = windowWidth >= MEDIUM_WINDOW_MIN;

  return (
    <SnackbarContext.Provider value={host}>
      {children}
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.layer]}>
        {shown ? (
          <Snackbar
            // A new message is a new snack bar: its own timer, its own entrance.
            key={shown.id}
            visible={visible}
            onDismiss={dismiss}
            duration={shown.action ? Number.POSITIVE_INFINITY : SNACKBAR_MS}
            action={
              shown.action
                ? {
                    label: shown.action.label,
                    accessibilityLabel: shown.action.label,
                    onPress: shown.action.onPress,
                  }
                : undefined
            }
            // A message that stays has to be dismissible.
            onIconPress={shown.action ? dismiss : undefined}
            iconAccessibilityLabel={l10n.componentClose}
            wrapperStyle={[{ bottom }, wide ? styles.wideWrapper : null]}
            style={[wide ? { width: barWidth } : null, longAction ? styles.longAction : null]}
            testID="snackbar"
          >
            {shown.message}
          </Snackbar>
        ) : null}
      </View>
    </SnackbarContext.Provider>
  );
}

const noHost: SnackbarHost = { show: () => undefined, setBottomOffset: () => undefined };

/** Shows app-wide messages; outside a provider, messages go nowhere. */
export function useSnackbar(): { show: (message: string, action?: SnackbarAction) => void } {
  const host = useContext(SnackbarContext) ?? noHost;
  return useMemo(() => ({ show: (message, action) => host.show({ message, action }) }), [host]);
}

/** Keeps `offset` points clear below the snack bar while the calling screen wants it (null: no claim). */
export function useSnackbarOffset(offset: number | null): void {
  const host = useContext(SnackbarContext) ?? noHost;
  const [owner] = useState(() => ({}));
  useEffect(() => {
    host.setBottomOffset(owner, offset);
  }, [host, owner, offset]);
  useEffect(() => () => host.setBottomOffset(owner, null), [host, owner]);
}

const styles = StyleSheet.create({
  layer: { zIndex: 10 },
  wideWrapper: { alignItems: 'center' },
  // The message on top, the action and the close control under it at the end.
  longAction: { flexDirection: 'column', alignItems: 'stretch', paddingBottom: 4 },
});
