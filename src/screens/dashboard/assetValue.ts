// The dollar value and share line under an asset row's quantity, and what a screen reader says
// of it.
import { NO_DOLLAR_VALUE } from '@/domain/assets';
import type { LabelPart } from '@/ui/composedLabel';

export interface AssetValue {
  /** Dollars with no sign; null when unknown; left out when the row's amount is already dollars. */
  usd?: string | null;
  share: string | null;
}

export function assetValueText(
  value: AssetValue,
  figure: (text: string) => string,
): { line: string; label: LabelPart[] } {
  if (value.usd === null) return { line: NO_DOLLAR_VALUE, label: [NO_DOLLAR_VALUE] };
  const usd = value.usd === undefined ? null : figure(`$${value.usd}`);
  const share = value.share === null ? null : figure(value.share);
  return {
    line: [usd, share].filter((part) => part !== null).join(' · '),
    label: [usd, share === null ? null : `${share} of the total`],
  };
}
