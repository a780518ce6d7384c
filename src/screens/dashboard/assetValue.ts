// The dollar value and share line under an asset row's quantity, and what a screen reader says
// of it.
import { NO_DOLLAR_VALUE } from '@/domain/assets';
import { inCurrency } from '@/domain/numbers';
import type { LabelPart } from '@/ui/composedLabel';
import type { Money } from '@/ui/money';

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
  const usd = value.usd === undefined ? null : figure(inCurrency(value.usd, 'USD'));
  const share = value.share === null ? null : figure(value.share);
  return {
    line: [usd, share].filter((part) => part !== null).join(' · '),
    label: [usd, share === null ? null : `${share} of the total`],
  };
}

/**
 * Dollars as decimal text (null when unknown) and a share, as a line ("$950.00 · 43.2 %") and as
 * a screen reader says them ("$950.00, 43.2 % of the total").
 */
export function dollarsText(
  money: Pick<Money, 'dollars' | 'figure'>,
  usd: string | null,
  share: string | null,
): { line: string; spoken: string } {
  if (usd === null) return { line: NO_DOLLAR_VALUE, spoken: NO_DOLLAR_VALUE };
  const dollars = money.dollars(usd);
  const shown = share === null ? null : money.figure(share);
  return {
    line: shown === null ? dollars : `${dollars} · ${shown}`,
    spoken: shown === null ? dollars : `${dollars}, ${shown} of the total`,
  };
}
