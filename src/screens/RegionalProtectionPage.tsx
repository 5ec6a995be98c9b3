import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, HelperText, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '../presentation/theme';
import { type AppLocalizations, useL10n } from '../l10n';
import {
  CatalogKeys,
  CountryKeys,
  type DecisionCode,
  type HostMap,
  RegionalKeys,
  SCOPE_CODES,
  type ScopeCode,
} from '../platform/NativeApi';
import {
  combineLoads,
  loadStateOf,
  useHostChanges,
  useRefreshedCatalogQuery,
  useRegionalQuery,
} from '../platform/queries';
import {
  CardRow,
  DropdownField,
  type DropdownOption,
  fillsPage,
  LoadStates,
  PushedPage,
  useAlive,
  useSnackbar,
  wrappingText,
} from '../presentation';

/** One catalogue country as this page reads it. */
export type Country = {
  readonly id: string;
  readonly displayName: string;
  readonly callingCode: string;
  readonly enabled: boolean;
  readonly reputationPackEnabled: boolean;
  readonly communityReportsEnabled: boolean;
  readonly verifiedEntitiesEnabled: boolean;
};

/** What the form starts with once the catalogue and the settings are read. */
export type RegionalForm = {
  readonly areaText: string;
  readonly scope: ScopeCode;
  readonly action: DecisionCode;
  /** The country to send; may be one the catalogue does not list. */
  readonly selectedCountry: string | null;
  readonly available: readonly Country[];
  /** The country whose availability is described. */
  readonly countryRecord: Country | null;
  readonly previousCountryUnavailable: boolean;
};

/** The code a drop-down gave, or the fallback for one the page does not offer. */
function codeFrom<C extends string>(codes: readonly C[], value: string, fallback: C): C {
  return codes.find((code) => code === value) ?? fallback;
}

const REGIONAL_ACTIONS = [
  'SILENCE',
  'ALLOW_WITH_WARNING',
  'BLOCK',
] as const satisfies readonly DecisionCode[];

/**
 * The catalogue's countries in its order. Entries that are not maps, or that have no id to
 * choose them by, are skipped rather than failing the page; flags count only when exactly true.
 */
export function _countriesOf(catalog: HostMap): Country[] {
  const countries: Country[] = [];
  for (const map of CatalogKeys.countries(catalog) ?? []) {
    const id = CountryKeys.id(map);
    if (id === undefined) continue;
    countries.push({
      id,
      displayName: CountryKeys.displayName(map) ?? '',
      callingCode: CountryKeys.callingCode(map) ?? '',
      enabled: CountryKeys.enabled(map) === true,
      reputationPackEnabled: CountryKeys.reputationPackEnabled(map) === true,
      communityReportsEnabled: CountryKeys.communityReportsEnabled(map) === true,
      verifiedEntitiesEnabled: CountryKeys.verifiedEntitiesEnabled(map) === true,
    });
  }
  return countries;
}

/** The form the stored settings and the catalogue give. */
export function _initialForm(catalog: HostMap, settings: HostMap): RegionalForm {
  const all = _countriesOf(catalog);
  const storedId = RegionalKeys.countryId(settings) ?? CatalogKeys.selectedCountryId(catalog) ?? '';
  const countryRecord = all.find((country) => country.id === storedId) ?? null;
  const previousCountryUnavailable = countryRecord !== null && !countryRecord.enabled;
  return {
    areaText: RegionalKeys.areas(settings) ?? '',
    scope: RegionalKeys.scope(settings) ?? 'OFF',
    action: RegionalKeys.action(settings) ?? 'SILENCE',
    selectedCountry: previousCountryUnavailable || storedId === '' ? null : storedId,
    available: all.filter((country) => country.enabled),
    countryRecord,
    previousCountryUnavailable,
  };
}

/** Only digits, commas and spaces reach the area-codes field, typed or pasted. */
export function _areaCodeCharacters(text: string): string {
  return text.replace(/[^0-9, ]/g, '');
}

/** Trimmed pieces, empty ones and repeats dropped (the first kept), joined with "," and no spaces. */
export function _normalisedAreas(text: string): string {
  const seen = new Set<string>();
  for (const piece of text.split(',')) {
    const code = piece.trim();
    if (code !== '') seen.add(code);
  }
  return [...seen].join(',');
}

/** The feature words a country lacks, in the page's order; empty when it has them all. */
export function _missingFeatures(country: Country, l10n: AppLocalizations): string[] {
  const missing: string[] = [];
  if (!country.reputationPackEnabled) missing.push(l10n.regionalFeatureReputation);
  if (!country.communityReportsEnabled) missing.push(l10n.regionalFeatureCommunityReports);
  if (!country.verifiedEntitiesEnabled) missing.push(l10n.regionalFeatureVerifiedEntities);
  return missing;
}

/**
 * Regional protection: one protected country, how far "local" reaches in it, and what the
 * host does with a call from outside. The host applies it, also while the app is closed.
 */
export function RegionalProtectionPage() {
  const l10n = useL10n();
  // The stored catalogue stands in when the host cannot bring it up to date.
  const catalogQuery = useRefreshedCatalogQuery();
  const settingsQuery = useRegionalQuery();
  const load = combineLoads(loadStateOf(catalogQuery), loadStateOf(settingsQuery), (catalog, settings) => ({
    catalog,
    settings,
  }));

  return (
    <PushedPage
      title={l10n.regionalTitle}
      layout={fillsPage(load) ? 'fill' : undefined}
      testID="regional-page"
    >
      <LoadStates
        load={load}
        loadingTestID="regional-loading"
        failed={{
          title: l10n.regionalLoadFailed,
          message: l10n.loadFailedTryAgainText,
          onRetry: () => {
            void catalogQuery.reload();
            void settingsQuery.reload();
          },
          testID: 'regional-failed',
          retryTestID: 'regional-retry',
        }}
      >
        {({ catalog, settings }) => <RegionalFormView initial={_initialForm(catalog, settings)} />}
      </LoadStates>
    </PushedPage>
  );
}

/** The loaded form; it starts from `initial` and keeps what the user enters. */
function RegionalFormView({ initial }: { initial: RegionalForm }) {
  const l10n = useL10n();
  const { colors, fonts } = useAppTheme();
  const snackbar = useSnackbar();
  const changes = useHostChanges();
  const alive = useAlive();
  const [form, setForm] = useState(initial);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  const update = (change: Partial<RegionalForm>) => setForm((f) => ({ ...f, ...change }));

  const chooseCountry = (id: string) =>
    setForm((f) => ({
      ...f,
      selectedCountry: id,
      previousCountryUnavailable: false,
      countryRecord: f.available.find((country) => country.id === id) ?? null,
    }));

  // Saves what the form shows at the press.
  const save = async (): Promise<void> => {
    if (savingNow.current) return;
    const { selectedCountry, areaText, scope, action } = form;
    if (selectedCountry === null) {
      snackbar.show(l10n.regionalNoCountry);
      return;
    }
    const areas = _normalisedAreas(areaText);
    if (scope === 'COUNTRY_AND_AREA' && areas === '') {
      snackbar.show(l10n.regionalAddAreaCode);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const result = await changes.setRegionalProtection(action, areas, selectedCountry, scope);
      if (!alive.current) return;
      // The host is the judge of area codes; whatever it refuses, this is the prompt.
      if (result.outcome === 'done')
        snackbar.show(scope === 'OFF' ? l10n.regionalDisabled : l10n.regionalSaved);
      else snackbar.show(l10n.regionalCheckAreaCodes);
    } finally {
      savingNow.current = false;
      if (alive.current) setSaving(false);
    }
  };

  const countryOptions: DropdownOption[] = [];
  for (const country of form.available) {
    // A repeated id would be a second entry for the same choice.
    if (countryOptions.some((option) => option.value === country.id)) continue;
    countryOptions.push({ value: country.id, label: `${country.displayName} (${country.callingCode})` });
  }
  const scopeOptions: DropdownOption[] = [
    { value: 'OFF', label: l10n.regionalScopeOff },
    { value: 'COUNTRY', label: l10n.regionalScopeCountry },
    { value: 'COUNTRY_AND_AREA', label: l10n.regionalScopeCountryAndArea },
  ];
  const actionOptions: DropdownOption[] = [
    { value: 'ALLOW_WITH_WARNING', label: l10n.regionalActionWarn },
    { value: 'SILENCE', label: l10n.regionalActionSilence },
    { value: 'BLOCK', label: l10n.regionalActionBlock },
  ];
  const missing = form.countryRecord ? _missingFeatures(form.countryRecord, l10n) : [];
  const previousName = form.countryRecord?.displayName || l10n.regionalPreviousCountry;

  return (
    <>
      <Card testID="regional-explanation">
        <Card.Content>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {l10n.regionalAreaCodeExplanation}
          </Text>
        </Card.Content>
      </Card>
      {form.previousCountryUnavailable ? (
        <CardRow
          icon="public_off_outlined"
          title={l10n.previousCountryUnavailable(previousName)}
          subtitle={l10n.regionalSelectionUnchanged}
          background={colors.errorContainer ?? colors.error}
          foreground={colors.onErrorContainer ?? colors.onError}
          testID="regional-unavailable"
        />
      ) : null}
      <DropdownField
        label={l10n.regionalProtectedCountry}
        value={form.selectedCountry}
        options={countryOptions}
        onSelect={chooseCountry}
        testID="regional-country"
      />
      {missing.length > 0 ? (
        <CardRow
          icon="info_outline"
          title={l10n.regionalAvailability}
          subtitle={l10n.regionalFeaturesUnavailable(missing.join(', '))}
          testID="regional-availability"
        />
      ) : null}
      <DropdownField
        label={l10n.regionalScope}
        value={form.scope}
        options={scopeOptions}
        onSelect={(scope) => update({ scope: codeFrom(SCOPE_CODES, scope, 'OFF') })}
        testID="regional-scope"
      />
      {form.scope === 'COUNTRY_AND_AREA' ? (
        <View>
          <TextInput
            mode="outlined"
            label={l10n.regionalAreaCodes}
            accessibilityLabel={l10n.regionalAreaCodes}
            value={form.areaText}
            onChangeText={(text) => update({ areaText: _areaCodeCharacters(text) })}
            autoCorrect={false}
            autoCapitalize="none"
            // Paper's own size is fixed; the theme's grows with the text.
            style={{ fontSize: fonts.bodyLarge.fontSize }}
            testID="regional-areas"
          />
          <HelperText
            type="info"
            visible
            style={{ color: colors.onSurfaceVariant, fontSize: fonts.bodySmall.fontSize }}
            testID="regional-areas-hint"
          >
            {l10n.regionalAreaCodesHint}
          </HelperText>
        </View>
      ) : null}
      <DropdownField
        label={l10n.regionalOutsideRegion}
        value={form.action}
        options={actionOptions}
        onSelect={(action) => update({ action: codeFrom(REGIONAL_ACTIONS, action, 'SILENCE') })}
        disabled={form.scope === 'OFF'}
        testID="regional-action"
      />
      <CardRow
        icon="rule_folder_outlined"
        title={l10n.regionalExceptions}
        subtitle={l10n.regionalExceptionsText}
        testID="regional-exceptions"
      />
      <Button
        mode="contained"
        icon={
          saving
            ? ({ color }) => <ActivityIndicator size={18} color={color} testID="regional-saving" />
            : 'save_outlined'
        }
        disabled={saving}
        onPress={() => void save()}
        style={styles.save}
        labelStyle={wrappingText}
        testID="regional-save"
      >
        {l10n.regionalSave}
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  save: { alignSelf: 'stretch' },
});
