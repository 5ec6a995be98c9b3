import { useL10n } from '../l10n';
import type { NumberProtectionState } from '../platform/NumberProtectionState';
import { PushedPage } from '../presentation';

/** Placeholder until the page is built. */
export function NumberDetail(_props: { state: NumberProtectionState }) {
  const l10n = useL10n();
  return <PushedPage title={l10n.detailTitle} testID="NumberDetail" />;
}
