// The wallets a loan line may use: the user's loan wallets, with the wallets the loan and the line
// already use kept on the list even where the user may no longer pick them.
import type { Loan, LoanLine } from '@/api/records';
import { type WalletOption } from '@/ui/format';

/** A wallet the user may no longer pick from (say, a group where the manager role was lost). */
function standIn(
  id: number,
  label: string | null | undefined,
  isCash: boolean,
  loan: Loan,
): WalletOption {
  return {
    id,
    label: label || 'Wallet',
    isCash,
    currencies: [loan.currency],
    groupId: loan.group_id ?? 0,
  };
}

/** The loan wallets, with the loan's wallet and then the line's put at the front when missing. */
export function walletListFor(
  options: readonly WalletOption[],
  loan: Loan | null,
  line: LoanLine | null,
): WalletOption[] {
  const list = [...options];
  if (!loan) return list;
  const has = (id: number) => list.some((w) => w.id === id);
  if (!has(loan.wallet_id))
    list.unshift(standIn(loan.wallet_id, loan.wallet_label, loan.wallet_is_cash, loan));
  if (line?.wallet_id != null && !has(line.wallet_id)) {
    list.unshift(standIn(line.wallet_id, line.wallet_label, line.wallet_is_cash === true, loan));
  }
  return list;
}
