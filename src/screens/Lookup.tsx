import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, TextInput } from 'react-native-paper';

import { useOpenPage } from '../presentation/routes';
import { useAppTheme } from '../presentation/theme';
import { useL10n } from '../l10n';
import { HostCallException } from '../platform/hostApi';
import { fetchNumberState, useQueryClient } from '../platform/queries';
import { Icon, PageFrame, useAlive, useSnackbar } from '../presentation';

/** The code a host gives a text it cannot read as a phone number. */
export const INVALID_NUMBER = 'invalid_number';

/**
 * The lookup tab: the host answers from the phone's own database, so it works offline. The text
 * goes to the host as typed, only trimmed; the host normalises and validates it.
 */
export function Lookup() {
  const l10n = useL10n();
  const { colors, fonts } = useAppTheme();
  const snackbar = useSnackbar();
  const openPage = useOpenPage();
  const client = useQueryClient();
  const alive = useAlive();
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);

  // Read between renders: a second submission in the same moment must see the first.
  const searchingRef = useRef(false);
  const latest = useRef({ l10n, snackbar, openPage, query });
  useEffect(() => {
    latest.current = { l10n, snackbar, openPage, query };
  });

  const search = async (text: string = latest.current.query) => {
    const { l10n: texts, snackbar: messages, openPage: open } = latest.current;
    const number = text.trim();
    if (number === '' || searchingRef.current) return;
    searchingRef.current = true;
    setSearching(true);
    try {
      const opened = await fetchNumberState(client, number);
      if (!alive.current) return;
      // The button stays busy while the detail is open.
      await open('NumberDetail', { number: opened });
    } catch (error) {
      if (!(error instanceof HostCallException)) throw error;
      if (alive.current) {
        messages.show(error.code === INVALID_NUMBER ? texts.lookupInvalidNumber : texts.lookupFailed);
      }
    } finally {
      searchingRef.current = false;
      if (alive.current) setSearching(false);
    }
  };

  return (
    <PageFrame title={l10n.lookupTitle} showHeader testID="lookup-page">
      <View style={styles.column}>
        <View>
          <TextInput
            mode="outlined"
            label={l10n.lookupPhoneNumber}
            accessibilityLabel={l10n.lookupPhoneNumber}
            value={query}
            onChangeText={setQuery}
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel"
            returnKeyType="search"
            enterKeyHint="search"
            onSubmitEditing={(event) => void search(event.nativeEvent.text ?? query)}
            left={
              <TextInput.Icon
                icon="phone"
                // A decoration, not a control.
                disabled
                accessible={false}
                importantForAccessibility="no-hide-descendants"
                aria-hidden
                tabIndex={-1}
              />
            }
            // Paper's own size is fixed; the theme's grows with the text.
            style={{ fontSize: fonts.bodyLarge.fontSize }}
            testID="lookup-field"
          />
          <HelperText
            type="info"
            visible
            style={{ color: colors.onSurfaceVariant, fontSize: fonts.bodySmall.fontSize }}
            testID="lookup-hint"
          >
            {l10n.lookupHint}
          </HelperText>
        </View>
        <Button
          mode="contained"
          icon={({ size, color }) =>
            searching ? (
              <ActivityIndicator size={18} color={color} accessibilityLabel={l10n.componentLoading} />
            ) : (
              <Icon name="search" size={size} color={color} />
            )
          }
          disabled={searching}
          onPress={() => void search()}
          testID="lookup-button"
        >
          {l10n.lookupButton}
        </Button>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} testID="lookup-note">
          {l10n.lookupNoReputationNote}
        </Text>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
});
