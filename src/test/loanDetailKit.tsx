// The loan detail's signed-in users, mocked answers and render for its screen tests. Each test
// file mocks the catalogue, sign-in and dialogs itself (jest hoists those calls per file).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { groups, loans } from '@/api/catalogue';
import type { GroupMember, LoanStatement, User } from '@/api/records';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { position, statement } from '@/test/loanFixtures';
import { ok, renderSettled, signInAs } from '@/test/kit';
import { LoanDetailScreen } from '@/screens/loans/LoanDetailScreen';

export const ANN: User = { id: 2, username: 'ann', is_admin: false, is_active: true };
export const ROOT: User = { id: 1, username: 'root', is_admin: true, is_active: true };
export const member = (role: string): GroupMember => ({
  id: 1,
  user_id: ANN.id,
  username: 'ann',
  role,
});

export const navigation = { navigate: jest.fn(), goBack: jest.fn() };

export function setup(
  loan: LoanStatement,
  { me = ANN, role = 'manager' }: { me?: User; role?: string | null } = {},
) {
  signInAs(me);
  jest.mocked(loans.statement).mockImplementation(() => ok(loan));
  jest.mocked(groups.listMembers).mockImplementation(() => ok(role ? [member(role)] : []));
}

export async function renderDetail(loanId = 7) {
  const props = {
    route: { key: 'LoanDetail', name: 'LoanDetail', params: { loanId } },
    navigation,
  };
  return renderSettled(
    <LoanDetailScreen {...(props as unknown as DashboardScreenProps<'LoanDetail'>)} />,
  );
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
export const press = async (name: string | RegExp) => {
  fireEvent.press(button(name));
  await act(async () => {});
};

/** An open loan of 100 principal with nothing of interest, and one line. */
export const openLoan = (over: Partial<LoanStatement> = {}) =>
  statement({
    position: position({
      principal_outstanding: '100',
      interest_balance: '0',
      total_outstanding: '100',
    }),
    ...over,
  });

/** Every loan detail test starts with fresh mocks. */
export function loanDetailSuite(): void {
  beforeEach(() => {
    jest.clearAllMocks();
  });
}
