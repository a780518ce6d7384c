// The new-loan screen's wallets, groups and counterparties, its render and the steps that fill
// its form, for its screen tests. Each test file mocks the catalogue, dialogs and loan wallets
// itself (jest hoists those calls per file).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { counterparties, loans } from '@/api/catalogue';
import type { Counterparty, Group } from '@/api/records';
import { guardedNavigation } from '@/test/discard';
import type { DashboardScreenProps } from '@/app/navigation/types';
import type { WalletOption } from '@/ui/format';
import { renderSettled } from '@/test/kit';
import { LoanNewScreen } from '@/screens/loans/LoanNewScreen';
import { useLoanWallets } from '@/screens/loans/loanWallets';

/**
 * Each groupId names an entry of GROUPS: 30 and 31 belong to Treasury (2), 33 to Ops (3). The
 * currency lists differ on purpose of coverage: two, one and none.
 */
export const WALLETS: WalletOption[] = [
  { id: 30, label: 'Hot · Treasury', isCash: false, currencies: ['USDT', 'ETH'], groupId: 2 },
  { id: 31, label: 'Till · Treasury (cash)', isCash: true, currencies: ['USD'], groupId: 2 },
  { id: 33, label: 'Safe · Ops (cash)', isCash: true, currencies: [], groupId: 3 },
];
export const GROUPS = [
  { id: 2, name: 'Treasury' },
  { id: 3, name: 'Ops' },
] as Group[];
/**
 * One active and one inactive entry, so a test can tell how the screen treats each.
 */
export const COUNTERPARTIES: Counterparty[] = [
  { id: 3, name: 'Acme Ltd', kind: 'company', is_active: true },
  { id: 4, name: 'Gone Corp', kind: 'company', is_active: false },
];

export const navigation = guardedNavigation();

/**
 * Leaving the argument out means 'lent'. Null is the way to open the screen with no route params,
 * since undefined would fall back to the default.
 */
export async function renderScreen(direction: 'lent' | 'borrowed' | null = 'lent') {
  const params = direction === null ? undefined : { direction };
  const props = { route: { key: 'LoanNew', name: 'LoanNew', params }, navigation };
  return renderSettled(
    <LoanNewScreen {...(props as unknown as DashboardScreenProps<'LoanNew'>)} />,
  );
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const chip = (name: string | RegExp) => screen.getByRole('radio', { name });
export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The pattern covers either direction's label and the one shown while creating. The async act lets
 * promise callbacks set off by the press run before the test goes on.
 */
export const create = () =>
  act(async () => fireEvent.press(button(/Create Loan|Create Borrowing|Creating…/)));
/**
 * Calls count from 0 within a test, because the suite clears the mocks before each one. Asking for
 * a call that was not made throws.
 */
export const sentBody = (call = 0) => jest.mocked(loans.create).mock.calls[call][0];

/**
 * The field is pressed first because the radio is looked up straight afterwards, without waiting;
 * getByRole throws if it is not on screen by then.
 */
export function pick(field: RegExp, item: string) {
  fireEvent.press(button(field));
  fireEvent.press(screen.getByRole('radio', { name: item }));
}

export function newCounterparty(name: string, kind?: string) {
  // Anchored at the start only, so it finds the field in either direction and whatever value
  // follows the colon.
  pick(/^(Lent to|Borrowed from):/, '+ New counterparty');
  type('Name', name);
  if (kind) fireEvent.press(chip(kind));
}

/** A not-matched transaction typed into the parts picker. */
export async function addTypedPart(amount: string, currency = 'USDT') {
  // queryByRole gives null where getByRole would throw, so with no such button on screen the
  // helper goes straight to the chip.
  const more = screen.queryByRole('button', { name: /^\+ Add (a|another) transaction$/ });
  if (more) fireEvent.press(more);
  fireEvent.press(chip('Not matched yet'));
  // The currency is part of the label looked up: 'USD' searches for "Amount (USD)", so it must
  // match the one the form shows.
  type(`Amount (${currency})`, amount);
  await act(async () => fireEvent.press(button('Add')));
}

/** The clock and the answers every new-loan test starts from. */
export function newLoanSuite(): void {
  beforeAll(() => {
    // Dates and timers follow the fake clock, while these three stay real so that promise work and
    // awaited act calls can still finish.
    jest.useFakeTimers({
      now: new Date('2024-03-01T10:00:00Z'),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  beforeEach(() => {
    // Clears recorded calls but keeps implementations, so the answers below are set again to undo
    // what an earlier test changed.
    jest.clearAllMocks();
    jest.mocked(useLoanWallets).mockReturnValue({
      wallets: WALLETS,
      groups: GROUPS,
      loading: false,
      error: false,
    });
    jest.mocked(counterparties.list).mockResolvedValue({ data: COUNTERPARTIES });
    // Echoes the name and kind sent, under id 50, which no entry of COUNTERPARTIES uses.
    jest
      .mocked(counterparties.create)
      .mockImplementation((body) =>
        Promise.resolve({ data: { id: 50, name: body.name, kind: body.kind, is_active: true } }),
      );
    jest.mocked(loans.create).mockResolvedValue({ data: { id: 77 } });
    jest.mocked(loans.matchCandidates).mockResolvedValue({ data: [] });
  });
}
