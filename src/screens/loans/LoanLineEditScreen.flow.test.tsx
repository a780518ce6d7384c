/*
 * Checks how the line screen is entered and left: a failed load, deleting, the question about
 * discarding changes, and the walk from one unmatched line to the next. The navigation object from
 * the test kit stands at the centre: `goBack` and `replace` record where the screen wants to go,
 * and `back()` returns true when leaving was held. The `confirm` mock supplies the user's answer
 * to a question, so its call count shows whether one was asked. In the walk tests
 * loans.reconciliation lists the loans and loans.get supplies their lines.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loans } from '@/api/catalogue';
import type { Loan } from '@/api/records';
import type { DashboardScreenProps } from '@/app/navigation/types';
import { confirm, showAlert } from '@/platform/dialog';
import { line } from '@/test/loanFixtures';
import { ok } from '@/test/kit';
import {
  loanOf,
  entry,
  navigation,
  open,
  button,
  type,
  searchesSettle,
  save,
  lineEditSuite,
} from '@/test/lineEditKit';

import { LoanLineEditScreen } from './LoanLineEditScreen';

jest.mock('@/api/catalogue');
jest.mock('@/api/auth');
jest.mock('@/platform/dialog');

lineEditSuite();

describe('load and delete', () => {
  it('alerts and goes back when the loan cannot be loaded', async () => {
    jest.mocked(loans.get).mockImplementation(() => Promise.reject(new Error('offline')));
    // The screen is rendered by hand here, with no lineId or kind in the params, while loans.get
    // rejects.
    const props = { route: { key: 'k', name: 'LoanLineEdit', params: { loanId: 1 } }, navigation };
    render(<LoanLineEditScreen {...(props as unknown as DashboardScreenProps<'LoanLineEdit'>)} />);
    // An empty async act lets the rejected promise and the effect that reacts to it finish before
    // the checks.
    await act(async () => {});
    expect(showAlert).toHaveBeenCalledWith('Error', "Couldn't load the loan");
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a matched line',
      entry(),
      'This removes the line from the loan. The matched wallet ledger entry stays.',
    ],
    ['an unmatched line', null, 'This permanently removes the line from the loan.'],
  ])('asks first before deleting %s', async (_name, ledgerEntry, message) => {
    // The first press is answered with no and the second with yes, so one test covers both
    // answers. After the refusal deleteLine must still be uncalled.
    jest.mocked(confirm).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await open(
      { loanId: 1, lineId: 16 },
      loanOf({ lines: [line({ id: 16, ledger_entry: ledgerEntry })] }),
    );
    await act(async () => fireEvent.press(button('Delete Line')));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Delete Line', message, confirmText: 'Delete' }),
    );
    expect(loans.deleteLine).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(button('Delete Line')));
    expect(loans.deleteLine).toHaveBeenCalledWith(1, 16);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The rows hold functions, so each mock is set up and each screen opened inside the running test
  // and not while the table is built.
  it.each([
    {
      action: 'save',
      api: () => jest.mocked(loans.createLine),
      openIt: () => open({ loanId: 1, kind: 'write_off' }, loanOf()),
      press: () => save(),
    },
    {
      action: 'delete',
      api: () => jest.mocked(loans.deleteLine),
      openIt: () => open({ loanId: 1, lineId: 16 }, loanOf({ lines: [line({ id: 16 })] })),
      press: () => act(async () => fireEvent.press(button('Delete Line'))),
    },
  ])(
    'does not go back again when a $action answers after the screen was left',
    async ({ api, openIt, press }) => {
      // Only the delete row needs this answer; a save asks nothing.
      jest.mocked(confirm).mockResolvedValue(true);
      // The mock below puts the promise's resolve function in here, which lets the test choose the
      // moment the server answers. The no-op gives the variable a value until then.
      let settle: (value: { data: null }) => void = () => undefined;
      api().mockImplementation(() => new Promise((resolve) => (settle = resolve)));
      const view = await openIt();
      await press();
      expect(api()).toHaveBeenCalled();
      // The answer comes after the unmount. A goBack at that point would act on whichever screen
      // the user has moved to.
      view.unmount();
      await act(async () => settle({ data: null }));
      expect(navigation.goBack).not.toHaveBeenCalled();
    },
  );

  it('reports a failed delete', async () => {
    jest.mocked(confirm).mockResolvedValue(true);
    // A plain Error carries no server detail, so the alert falls back to the screen's own text.
    jest.mocked(loans.deleteLine).mockImplementation(() => Promise.reject(new Error('boom')));
    await open({ loanId: 1, lineId: 16 }, loanOf({ lines: [line({ id: 16 })] }));
    await act(async () => fireEvent.press(button('Delete Line')));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to delete');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  // A function, so that each test gets a fresh loan. "Feb" is the loaded value that the edits
  // below move away from and back to.
  const saved = () => loanOf({ lines: [line({ id: 16, remarks: 'Feb' })] });

  // `asked` serves twice: as the result expected from back(), and as one or zero calls of confirm.
  it.each<{ name: string; edit: () => void; asked: boolean }>([
    { name: 'the line as loaded', edit: () => undefined, asked: false },
    { name: 'changed remarks', edit: () => type('Remarks (optional)', 'Mar'), asked: true },
    {
      name: 'remarks changed and changed back',
      // Going to "Mar" and back to "Feb" leaves the form equal to the loaded one. The guard
      // compares values and does not remember that a field was touched.
      edit: () => ['Mar', 'Feb'].forEach((t) => type('Remarks (optional)', t)),
      asked: false,
    },
  ])('$name: back is held and asked about: $asked', async ({ edit, asked }) => {
    jest.mocked(confirm).mockResolvedValue(false);
    await open({ loanId: 1, lineId: 16 }, saved());
    edit();
    expect(navigation.back()).toBe(asked);
    expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a part typed into the picker but not added is typed work; cleared, it is not', async () => {
    jest.mocked(confirm).mockResolvedValue(false);
    await open({ loanId: 1, kind: 'repayment' }, loanOf());
    await searchesSettle();
    // With nothing typed the screen may be left freely; this gives the two later checks their
    // starting point.
    expect(navigation.back()).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: 'Not matched yet' }));
    // This amount lives in the picker and not in the form's parts, so comparing forms alone would
    // miss it. The picker reports it through onDraftChange.
    type('Amount (USD)', '25');
    expect(navigation.back()).toBe(true);
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Discard changes?' }));
    type('Amount (USD)', '');
    expect(navigation.back()).toBe(false);
  });

  it('is not asked when a new line was typed and saved, nor after a delete', async () => {
    // Because confirm says yes, a needless question would still let the user leave. The tests
    // therefore count the calls as well as looking at goBack.
    jest.mocked(confirm).mockResolvedValue(true);
    await open({ loanId: 1, kind: 'write_off' }, loanOf());
    type('Principal written off (USD)', '5');
    await save();
    // goBack returning false means the guard did not hold it, although the form differs from the
    // one that was loaded.
    expect(navigation.goBack).toHaveReturnedWith(false);
    expect(confirm).not.toHaveBeenCalled();
    // Removes the first screen, so that the queries below find only the second one.
    screen.unmount();

    await open({ loanId: 1, lineId: 16 }, saved());
    // The unsaved edit makes the guard active, so the delete has to lift it before going back.
    type('Remarks (optional)', 'Mar');
    await act(async () => fireEvent.press(button('Delete Line')));
    expect(loans.deleteLine).toHaveBeenCalledWith(1, 16);
    // Only the delete's own question was asked.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveLastReturnedWith(false);
  });
});

describe('walk through unmatched lines', () => {
  // Only these flags tell a waiting line from a finished one here; the lines carry no further sign
  // for the walk.
  const unmatched = { applicable: true, unmatched: true, mismatch: false };
  const matched = { applicable: true, unmatched: false, mismatch: false };
  const loanA = loanOf({
    id: 1,
    lines: [
      line({ id: 10, kind: 'disbursement', date: '2024-01-01', flags: unmatched }),
      line({ id: 11, kind: 'repayment', date: '2024-02-01', flags: matched }),
      line({ id: 12, kind: 'repayment', date: '2024-02-15', flags: unmatched }),
    ],
  });
  const loanB = loanOf({
    id: 2,
    lines: [line({ id: 20, kind: 'repayment', date: '2024-01-20', flags: unmatched })],
  });
  // Turns the number of waiting lines into the counts a book row holds: open 2 gives 1 matched of
  // 3, and open 0 gives 3 of 3.
  const bookOf = (...rows: { id: number; open: number }[]) => ({
    rows: rows.map((r) => ({ id: r.id, line_count: 3, matched_count: 3 - r.open })),
  });

  // The walk asks for a book by direction. Loans 1 and 3 are in the lent one, and loan 2 is in the
  // other.
  beforeEach(() => {
    jest
      .mocked(loans.reconciliation)
      .mockImplementation((filter) =>
        ok(
          (filter.direction === 'lent'
            ? bookOf({ id: 1, open: 2 }, { id: 3, open: 0 })
            : bookOf({ id: 2, open: 1 })) as never,
        ),
      );
  });

  async function openWalk(lineId: number, loan: Loan) {
    await open({ loanId: loan.id, lineId, walk: true } as never, loan);
    // Set after `open`, so that what the walk reads next is answered by loan id and not with the
    // one loan the screen was opened on.
    jest
      .mocked(loans.get)
      .mockImplementation((id) => ok(id === 1 ? loanA : id === 2 ? loanB : loanOf({ id })));
  }

  it('skips to the next waiting line of the loan, then to the next loan, then ends', async () => {
    await openWalk(10, loanA);
    await act(async () => fireEvent.press(button('Next unmatched line')));
    // Line 11 is matched already: the walk goes on to 12.
    expect(navigation.replace).toHaveBeenLastCalledWith('LoanLineEdit', {
      loanId: 1,
      lineId: 12,
      walk: true,
    });

    await openWalk(12, loanA);
    await act(async () => fireEvent.press(button('Next unmatched line')));
    // Loan 3 has no line waiting and is not read; the borrowed book's loan 2 comes next.
    expect(navigation.replace).toHaveBeenLastCalledWith('LoanLineEdit', {
      loanId: 2,
      lineId: 20,
      walk: true,
    });
    // Looks at each loans.get call made so far in the test, the screen's own loads included.
    expect(jest.mocked(loans.get).mock.calls.map(([id]) => id)).not.toContain(3);

    await openWalk(20, loanB);
    // Two earlier steps have already called replace, so the record is emptied before checking that
    // the last line leads nowhere.
    navigation.replace.mockClear();
    await act(async () => fireEvent.press(button('Next unmatched line')));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Needs attention', 'No more lines wait for a match.');
  });

  it('saving a line in the walk opens the next one instead of going back', async () => {
    await openWalk(10, loanA);
    await save();
    // The save must go through first; moving on is what follows its success.
    expect(loans.updateLine).toHaveBeenCalledWith(1, 10, expect.any(Object));
    expect(navigation.replace).toHaveBeenLastCalledWith('LoanLineEdit', {
      loanId: 1,
      lineId: 12,
      walk: true,
    });
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('is not offered outside the walk', async () => {
    // The same waiting line, opened without `walk`, so the missing button is due to the route and
    // not to the line.
    await open({ loanId: 1, lineId: 10 }, loanA);
    expect(screen.queryByRole('button', { name: 'Next unmatched line' })).toBeNull();
  });
});
