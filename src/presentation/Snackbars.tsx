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
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../l10n';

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

/**
 * One snack bar for the whole app, above every page, so that a message (and its Undo) outlives
 * the page that showed it. A new message replaces the one on screen.
 */
export function SnackbarProvider({ children }: { children?: ReactNode }) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<Shown | null>(null);
  const [visible, setVisible] = useState(false);
  const [offsets, setOffsets] = useState<ReadonlyMap<object, number>>(new Map());
  const nextId = useRef(0);

  const host = useMemo<SnackbarHost>(
    () => ({
      show(message) {
        nextId.current += 1;
        setShown({ ...message, id: nextId.current });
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
            wrapperStyle={{ bottom }}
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
});
