/** The loan book: loans listed by direction and state, searched, sorted and totalled in USD. */
import type { DB } from '../db';
import { loadPrices, usdValue, ZERO, type Dec, type PriceTable } from '../money';
import { type AuthUser } from '../store';
import { listLoanRows } from './rows';
import { type LoanView, fixed, viewLoans } from './view';

// ---- the book --------------------------------------------------------------------

export const BOOK_STATUSES = ['active', 'overdue', 'settled', 'closed', 'all'] as const;
export const BOOK_SORTS = ['start', 'due', 'owed', 'unpaid', 'overdue', 'name'] as const;

export interface BookQuery {
  direction: string;
  asOf: string;
  status: (typeof BOOK_STATUSES)[number];
  search: string | null;
  sort: (typeof BOOK_SORTS)[number];
  order: 'asc' | 'desc' | null;
}

const DEFAULT_ORDER: Record<BookQuery['sort'], 'asc' | 'desc'> = {
  start: 'desc',
  due: 'asc',
  owed: 'desc',
  unpaid: 'desc',
  overdue: 'desc',
  name: 'asc',
};

/**
 * 'active' and 'closed' look at the loan's own status, where 'closed' is anything but active;
 * 'overdue' and 'settled' fall to the default and look at the computed state instead.
 */
function passesStatus(v: LoanView, status: BookQuery['status']): boolean {
  switch (status) {
    case 'all':
      return true;
    case 'active':
      return v.loan.status === 'active';
    case 'closed':
      return v.loan.status !== 'active';
    default:
      return v.computed.state === status;
  }
}

export function loanBook(db: DB, user: AuthUser, q: BookQuery) {
  const prices: PriceTable = loadPrices(db);
  // An empty search ends up like null: the filter below tests `!needle`, so '' keeps every loan
  // that passes the status.
  const needle = q.search?.toLowerCase() ?? null;
  // Filtering comes before sorting and totalling, so every count and sum in the answer covers only
  // the loans listed.
  const views = viewLoans(db, listLoanRows(db, user, q.direction), q.asOf).filter((v) => {
    if (!passesStatus(v, q.status)) return false;
    if (!needle) return true;
    const l = v.loan;
    // Each field is tested alone, so a search can't match across two of them; a null field simply
    // doesn't match.
    return [
      l.counterparty_name,
      l.reference,
      l.wallet_label,
      l.group_name,
      l.description,
      l.currency,
      l.counterparty_address,
    ].some((t) => t?.toLowerCase().includes(needle));
  });

  // Null means no USD value was found, which is not the same as zero: the sort puts such loans
  // last and the USD totals leave them out.
  const usd = (v: LoanView, amount: Dec) => usdValue(prices, v.loan.currency, amount.toFixed());
  const key = (v: LoanView): number | string | null => {
    const p = v.computed.position;
    switch (q.sort) {
      case 'due':
        return v.loan.maturity_date;
      case 'owed':
        return usd(v, p.total_outstanding)?.toNumber() ?? null;
      case 'unpaid':
        return usd(v, p.interest_balance)?.toNumber() ?? null;
      case 'overdue':
        // Loans that aren't overdue get 0 rather than null, so they follow the order asked for
        // instead of being held at the end.
        return v.computed.state === 'overdue' ? p.days_overdue : 0;
      case 'name':
        return (v.loan.counterparty_name ?? '').toLowerCase();
      default:
        return v.loan.start_date;
    }
  };
  const sign = (q.order ?? DEFAULT_ORDER[q.sort]) === 'asc' ? 1 : -1;
  // Loans without a value for the key (no maturity, no rate) go last whichever the order.
  views.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    if (ka === null || kb === null) {
      // Returned without `sign`, which keeps loans without a key last in both orders; two of them
      // fall through to the id.
      if (ka !== kb) return ka === null ? 1 : -1;
    } else if (ka !== kb) return (ka < kb ? -1 : 1) * sign;
    // Equal keys put the higher id first, except by start date, where ids turn with the order:
    // with ids 3 and 7 on one date, ascending gives 3, 7 and descending 7, 3.
    return q.sort === 'start' ? (a.loan.id - b.loan.id) * sign : b.loan.id - a.loan.id;
  });

  let totalUsd = ZERO;
  let arrearsUsd = ZERO;
  const excluded = new Set<string>();
  // `sums` is read by position at the end, so its order must stay that of the list added up below.
  const byCurrency = new Map<string, { decimals: number; count: number; sums: Dec[] }>();
  let overdue = 0;
  let unmatched = 0;
  let mismatched = 0;
  const rows = views.map((v) => {
    const p = v.computed.position;
    const owedUsd = usd(v, p.total_outstanding);
    // A negative balance on one loan doesn't lower the arrears of another: 50 and -20 give 50
    // here, while the currency's interest balance sums to 30.
    const arrears = p.interest_balance.gt(0) ? p.interest_balance : ZERO;
    // The loan keeps its row and its place in the counts and currency totals.
    if (owedUsd === null) excluded.add(v.loan.currency);
    else {
      // Added unrounded and rounded once at the end, so the total can differ from the sum of the
      // rows: three loans of 0.004 show 0 each but total 0.01.
      totalUsd = totalUsd.plus(owedUsd);
      arrearsUsd = arrearsUsd.plus(usd(v, arrears) ?? ZERO);
    }
    if (v.computed.state === 'overdue') overdue += 1;
    for (const l of v.lines) {
      // Lines dated after the as-of date don't count; those on the day itself do.
      if (l.date > q.asOf) continue;
      const f = v.lineFlags.get(l.id);
      if (f?.unmatched) unmatched += 1;
      if (f?.mismatch) mismatched += 1;
    }
    const t = byCurrency.get(v.loan.currency) ?? {
      decimals: v.loan.decimals,
      count: 0,
      sums: [ZERO, ZERO, ZERO, ZERO, ZERO],
    };
    t.count += 1;
    // The currency's totals use the widest scale among its loans: 2 and 6 decimals give 6.
    t.decimals = Math.max(t.decimals, v.loan.decimals);
    [
      p.principal_outstanding,
      p.interest_accrued,
      p.interest_paid,
      p.interest_balance,
      p.total_outstanding,
    ].forEach((x, i) => {
      t.sums[i] = t.sums[i].plus(x);
    });
    byCurrency.set(v.loan.currency, t);
    return {
      ...v.summaryJson,
      usd_total_outstanding: owedUsd === null ? null : owedUsd.toDecimalPlaces(2).toNumber(),
    };
  });

  return {
    as_of: q.asOf,
    direction: q.direction,
    usd_totals: {
      total_outstanding: totalUsd.toDecimalPlaces(2).toNumber(),
      interest_arrears: arrearsUsd.toDecimalPlaces(2).toNumber(),
      excluded_currencies: [...excluded].sort(),
    },
    summary: {
      overdue_count: overdue,
      unmatched_lines: unmatched,
      mismatch_lines: mismatched,
      loan_count: rows.length,
    },
    totals_by_currency: [...byCurrency.entries()]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([currency, t]) => ({
        currency,
        decimals: t.decimals,
        loan_count: t.count,
        principal_outstanding: fixed(t.sums[0], t.decimals),
        interest_accrued: fixed(t.sums[1], t.decimals),
        interest_paid: fixed(t.sums[2], t.decimals),
        interest_balance: fixed(t.sums[3], t.decimals),
        total_outstanding: fixed(t.sums[4], t.decimals),
      })),
    rows,
  };
}
