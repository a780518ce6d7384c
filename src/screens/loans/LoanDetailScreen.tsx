// One loan or borrowing as of today: what is owed, its position, how its lines match the
// ledger, its terms and its statement. Writers record lines, edit, close, write off and reopen;
// the figures are always the server's, reloaded whenever the screen comes back into view.
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/api/auth';
import { loans } from '@/api/catalogue';
import { readGroupRole } from '@/api/groupRole';
import { useLoad } from '@/api/useLoad';
import type { Decimal, LoanStatement } from '@/api/records';
import { useAction } from '@/api/useAction';
import type { DashboardScreenProps } from '@/app/navigation/types';
import type { ConfirmOptions } from '@/platform/dialog';
import { canManageGroup, canWrite, type Role } from '@/domain/roles';
import { ErrorRetry } from '@/ui/ErrorRetry';
import { FormCard } from '@/ui/FormCard';
import { GradientButton } from '@/ui/GradientButton';
import { Hero } from '@/ui/Hero';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { NotFoundView } from '@/ui/NotFoundView';
import { SectionTitle } from '@/ui/SectionTitle';
import { WebRefresh } from '@/ui/WebRefresh';
import { shortAddress, termsLabel } from '@/ui/format';
import { isAbove } from '@/domain/numbers';
import { fmtDate, todayLocalIso } from '@/domain/dates';
import { hitOutset } from '@/ui/hitArea';
import { LIST_WINDOW } from '@/ui/listWindow';
import { useMoney } from '@/ui/money';
import { colors, radii, shadows, spacing, typography } from '@/ui/theme';
import { HeroGradient } from '@/ui/HeroGradient';
import { StaleNotice } from '@/ui/StaleNotice';

import { ArrearsText, Fig, FigGrid, MatchPill, StatePill } from './pills';
import { atLeastZero, shownRows, sumOf, type ShownRow } from './statement';
import { StatementExport } from './StatementExport';
import { StatementPdfButton } from './StatementPdfButton';
import { StatementRowItem } from './StatementRowItem';
import { CloseCard } from './CloseCard';

/**
 * Either a new line of the given kind or an existing line by its id. `openLine` adds the loan id
 * to make the route's parameters.
 */
type LineParams = { kind: 'repayment' | 'disbursement' | 'write_off' } | { lineId: number };

/**
 * Defined outside the component, so the list gets the same function on every render.
 */
const keyOf = (item: ShownRow) => item.key;

export function LoanDetailScreen({ route, navigation }: DashboardScreenProps<'LoanDetail'>) {
  const { loanId } = route.params;
  const { user } = useAuth();
  const money = useMoney();
  const userId = user?.id;
  // A missing user or an unset flag counts as not an administrator.
  const isSiteAdmin = user?.is_admin === true;

  // Two separate actions: `busy` follows closing, writing off and reopening, and a running delete
  // does not set it.
  const acting = useAction();
  const deleting = useAction();
  const busy = acting.busy;

  // Loads the statement first, because the group whose role is needed is known only from it, and
  // returns both together. It depends on the user's id and admin flag and not on the user object,
  // so a new object with the same values does not make a new task.
  const task = useCallback(
    async (isCurrent: () => boolean): Promise<{ loan: LoanStatement; role: Role }> => {
      // Today is worked out at each load, so a screen left open past midnight asks for the new day
      // when it reloads.
      const { data } = await loans.statement(loanId, todayLocalIso());
      // A loan without a group has no members to ask for, so everyone is a viewer there, site
      // administrators included. A load that is no longer current also stops here and saves the
      // second request.
      if (data.group_id == null || !isCurrent()) return { loan: data, role: 'viewer' };
      // Without the member list nobody but a site administrator gets write controls.
      const role = await readGroupRole(data.group_id, { id: userId, isSiteAdmin }, 'viewer');
      return { loan: data, role };
    },
    [loanId, userId, isSiteAdmin],
  );
  // Lines and details are edited on other screens. Reloading on return is what brings their effect
  // into the figures here.
  const loanLoad = useLoad(task, {
    reloadOnFocus: true,
  });
  const { data, loading, fetching, refreshing, notFound, load, refresh } = loanLoad;

  const retry = () => void load();

  // The statement can run to hundreds of rows: they are read once per answer and drawn as they
  // scroll into view, each row redrawn only when its own figures change.
  const loan = data?.loan;
  // Before the first answer there is no loan and the list is empty. After it, the array stays the
  // same until a new answer arrives, so a render for another reason does not hand the list new
  // data.
  const rows = useMemo(() => (loan ? shownRows(loan.rows ?? [], loan.lines ?? []) : []), [loan]);
  // Kept stable because `editLine` and then `renderRow` are built on it; a new function on each
  // render would make the list redraw its rows.
  const openLine = useCallback(
    (params: LineParams) => navigation.navigate('LoanLineEdit', { loanId, ...params }),
    [navigation, loanId],
  );
  const editLine = useCallback((lineId: number) => openLine({ lineId }), [openLine]);
  // False until the role is known, so no write control shows ahead of it.
  const mayWrite = data != null && canWrite(data.role);
  // These defaults serve the renders before the loan is there. The row callback below is a hook
  // and has to run ahead of the early returns, so it needs values even then.
  const direction = loan?.direction ?? 'lent';
  const currency = loan?.currency ?? '';
  const decimals = loan?.decimals ?? 2;
  // Without write rights the row gets no edit handler and is not a button. A change of role makes
  // a new callback, so the rows follow it.
  const renderRow = useCallback(
    ({ item }: { item: ShownRow }) => (
      <StatementRowItem
        item={item}
        direction={direction}
        currency={currency}
        decimals={decimals}
        onEditLine={mayWrite ? editLine : undefined}
      />
    ),
    [direction, currency, decimals, mayWrite, editLine],
  );

  // The screen stays busy until the reload that follows the change has come back.
  const run = (action: () => Promise<unknown>, ask?: ConfirmOptions) =>
    acting.run(
      async () => {
        // If this rejects, the reload below is skipped and the figures on the screen stay as they
        // were.
        await action();
        await load();
      },
      { ask, fallback: 'Something went wrong' },
    );

  // The second condition covers a retry after a failed first load: there is still no data, so the
  // loading view replaces the error view while the request runs. This check has to come before the
  // error branch, which would otherwise show during the retry.
  if (loading || (!data && fetching)) return <LoadingScreen />;
  // A loan that is gone, or of a group this user may not see.
  if (notFound) return <NotFoundView onBack={() => navigation.goBack()} />;

  // Reached when a load failed and there is nothing to show. A failed reload still has the earlier
  // loan, so it passes this point and is marked by the stale notice in the header.
  if (!data || !loan) {
    return (
      <View style={styles.screen}>
        <Hero title="Loan" onBack={() => navigation.goBack()} />
        <ErrorRetry onRetry={retry} />
      </View>
    );
  }

  const { position } = loan;
  const mayManage = canManageGroup(data.role);
  const lent = direction === 'lent';
  const noun = lent ? 'loan' : 'borrowing';
  // Taken from `status`, not from `state`: an overdue loan is still active and must keep its
  // repayment button.
  const open = loan.status === 'active';
  // An overpayment counts as nothing left, so -2 becomes 0. The raw interest balance is still
  // passed to the grid, where prepaid interest is shown as such.
  const principalLeft = atLeastZero(position.principal_outstanding);
  const interestLeft = atLeastZero(position.interest_balance);
  // Principal and interest are tested apart, after being raised to zero. With principal at -2 and
  // interest at 5, the 5 is still owed and is not reduced by the overpayment. Amounts too small
  // for the loan's decimals, such as 0.004 at two places, do not count.
  const stillOwed = isAbove(principalLeft, decimals) || isAbove(interestLeft, decimals);
  // Both write-offs in one sum: 150 principal and 10 interest give 160.
  const writtenOff = sumOf(position.principal_written_off, position.interest_written_off);
  const lines = loan.lines ?? [];
  // Plain amount in the loan's decimals, for places where the currency is clear; `inLoan` adds the
  // currency for the hero.
  const fmt = (value: Decimal | null | undefined) => money.amount(value, decimals);
  const inLoan = (value: Decimal | null | undefined) => money.money(value, currency, decimals);

  // Sends `write_off: false`, so this path asks for no write-off, and it runs without a question.
  // The date is taken at the press, not when the screen was drawn.
  const closeLoan = () =>
    void run(() => loans.close(loanId, { date: todayLocalIso(), write_off: false }));
  const reopen = () => void run(() => loans.reopen(loanId));

  // The question is put before anything is sent, and a refusal sends nothing. The message uses the
  // amounts raised to zero, so prepaid interest reads as 0.00 and not as a negative sum to write
  // off.
  const confirmWriteOff = () =>
    run(() => loans.close(loanId, { date: todayLocalIso(), write_off: true }), {
      title: 'Write off & close',
      message: `${fmt(principalLeft)} principal and ${fmt(interestLeft)} interest (${currency}) will be written off today and the ${noun} closed. No money moves.`,
      confirmText: 'Write off',
    });

  // Does not go through `run`, because that reloads afterwards and a deleted loan has no statement
  // left to read.
  const confirmDeleteLoan = () =>
    deleting.run(() => loans.delete(loanId), {
      ask: {
        title: lent ? 'Delete Loan' : 'Delete Borrowing',
        message:
          lines.length > 0
            ? 'This permanently deletes it and all its lines. Matched wallet ledger entries stay.'
            : 'This permanently deletes it.',
        confirmText: 'Delete',
      },
      fallback: 'Failed to delete',
      // Runs once the delete has succeeded. After a refusal or a failure the user stays on the
      // loan.
      onSuccess: () => navigation.goBack(),
    });

  // Needs both the right to write and an active loan. The outer element takes the touch and the
  // inner view draws the pill, so the touch area can be larger than what is seen.
  const repaymentButton =
    mayWrite && open ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="+ Repayment"
        onPress={() => openLine({ kind: 'repayment' })}
        style={styles.headerButtonHit}
      >
        <View style={styles.headerButton}>
          <Text style={styles.headerButtonText}>+ Repayment</Text>
        </View>
      </Pressable>
    ) : null;

  // Same rule as the card's meta line: parts that are null or empty drop out before the join. A
  // full note reads "Hot wallet · Treasury · 12% · Simple (actual/365) · from" and the start date.
  const note = [
    loan.wallet_label,
    loan.group_name,
    termsLabel(loan.annual_rate, loan.interest_method),
    loan.start_date ? `from ${fmtDate(loan.start_date)}` : null,
  ]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' · ');

  // Everything above the statement is passed to the list as its header, so it scrolls with the
  // rows in one list. Wrapping a separate list in a scroll view would defeat drawing rows as they
  // come into view.
  const header = (
    <>
      <WebRefresh refreshing={refreshing} onRefresh={refresh} />
      <StaleNotice states={[loanLoad]} onRetry={retry} />
      <HeroGradient style={styles.hero}>
        <View style={styles.heroTop}>
          <Text
            style={styles.heroLabel}
          >{`${lent ? 'Owed to us' : 'We owe'} · as of ${fmtDate(position.as_of)}`}</Text>
          <StatePill state={loan.state} daysOverdue={position.days_overdue} />
        </View>
        <Text style={styles.heroValue} numberOfLines={1} adjustsFontSizeToFit>
          {inLoan(position.total_outstanding)}
        </Text>
        <Text style={styles.heroSub}>
          {`${inLoan(position.principal_outstanding)} principal · ${inLoan(interestLeft)} interest unpaid`}
        </Text>
      </HeroGradient>

      {mayWrite ? (
        <View style={styles.actions}>
          {open ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={lent ? 'Lend more' : 'Borrow more'}
              onPress={() => openLine({ kind: 'disbursement' })}
              style={styles.actionHit}
            >
              <View style={styles.actionButton}>
                <Text style={styles.actionText}>{lent ? 'Lend more' : 'Borrow more'}</Text>
              </View>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit details of the loan"
            onPress={() => navigation.navigate('LoanEdit', { loanId })}
            style={styles.actionHit}
          >
            <View style={styles.actionButton}>
              <Text style={styles.actionText}>Edit details</Text>
            </View>
          </Pressable>
        </View>
      ) : null}

      <FormCard>
        <FigGrid>
          <Fig label={lent ? 'Lent' : 'Borrowed'} value={fmt(position.principal_disbursed)} />
          <Fig label="Principal repaid" value={fmt(position.principal_repaid)} />
          <Fig label="Interest accrued" value={fmt(position.interest_accrued)} />
          <Fig
            label={lent ? 'Interest received' : 'Interest paid'}
            value={fmt(position.interest_paid)}
          />
          <Fig
            label="Interest unpaid"
            value={<ArrearsText value={position.interest_balance} decimals={decimals} />}
            strong
          />
          {isAbove(writtenOff, decimals) ? (
            <Fig label="Written off" value={fmt(writtenOff)} />
          ) : null}
          <Fig label="Last payment" value={fmtDate(position.last_payment_date)} />
          {loan.maturity_date ? <Fig label="Maturity" value={fmtDate(loan.maturity_date)} /> : null}
        </FigGrid>
        <View style={styles.match}>
          <MatchPill
            match={loan.ledger_match}
            matched={loan.matched_count}
            total={loan.line_count}
          />
        </View>
        <Text style={styles.note}>{note}</Text>
        {loan.counterparty_address ? (
          <Text
            style={styles.note}
          >{`Their address: ${shortAddress(loan.counterparty_address)}`}</Text>
        ) : null}
        {loan.flags?.principal_overpaid ? (
          <Text style={styles.overpaid}>Principal has been overpaid.</Text>
        ) : null}
      </FormCard>

      {mayWrite ? (
        <CloseCard
          lent={lent}
          open={open}
          state={loan.state}
          owed={{ principalLeft, interestLeft, stillOwed, writtenOff }}
          showWrittenOff={isAbove(writtenOff, decimals)}
          amount={fmt}
          currency={currency}
          busy={busy}
          onWriteOff={() => void confirmWriteOff()}
          onPartialWriteOff={() => openLine({ kind: 'write_off' })}
          onClose={closeLoan}
          onReopen={reopen}
        />
      ) : null}

      <View style={styles.statement}>
        <SectionTitle>Statement</SectionTitle>
      </View>
    </>
  );

  // Those who manage the group may delete in any case, other writers only while the loan has no
  // lines. A manager thus loses the button as soon as the first line is recorded.
  const footer =
    mayManage || (mayWrite && lines.length === 0) ? (
      <GradientButton
        title={lent ? 'Delete Loan' : 'Delete Borrowing'}
        variant="danger"
        onPress={() => void confirmDeleteLoan()}
        style={styles.delete}
      />
    ) : null;

  // The title bar with back, repayment and export stays outside the list and does not scroll away.
  // With no rows to show the list still draws its header and footer around the empty text, so the
  // figures and controls remain. Pull to refresh and the web refresh in the header share one
  // `refresh`.
  return (
    <View style={styles.screen}>
      <Hero
        title={loan.counterparty_name || 'Loan'}
        onBack={() => navigation.goBack()}
        right={repaymentButton}
      >
        <View style={styles.exports}>
          <StatementPdfButton loanId={loan.id} />
          <StatementExport loanId={loan.id} counterpartyName={loan.counterparty_name} />
        </View>
      </Hero>
      <FlatList
        testID="loan-detail"
        contentContainerStyle={styles.content}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        {...LIST_WINDOW}
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={styles.empty}>Nothing recorded yet.</Text>}
        ListFooterComponent={footer}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={colors.indigo[600]}
            colors={[colors.indigo[600]]}
          />
        }
      />
    </View>
  );
}

/**
 * Where a typography style is spread, the colour and weight come after it, because later keys win.
 * Moving the spread to the end could overwrite them.
 */
const styles = StyleSheet.create({
  exports: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  actionHit: { flex: 1, ...hitOutset(2) },
  headerButtonHit: hitOutset(9),
  screen: { flex: 1, backgroundColor: colors.bg.body },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.xxl },
  headerButton: {
    backgroundColor: colors.accent,
    borderRadius: radii.full,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  headerButtonText: {
    color: colors.text.onHeroPrimary,
    fontSize: typography.cardTitleSmall.fontSize,
    fontWeight: '600',
  },
  hero: {
    borderRadius: radii.hero,
    padding: spacing.xl,
    marginBottom: spacing.md,
    gap: spacing.sm,
  },
  heroTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
  },
  heroLabel: {
    flexShrink: 1,
    fontSize: typography.meta.fontSize,
    fontWeight: '500',
    color: colors.text.onHeroMuted,
  },
  heroValue: { ...typography.display, color: colors.text.onHeroPrimary },
  heroSub: { fontSize: typography.meta.fontSize, color: colors.text.onHeroFaint },
  actions: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  actionButton: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.bg.card,
    borderRadius: radii.field,
    paddingVertical: spacing.md,
    ...shadows.card,
  },
  actionText: { ...typography.buttonPrimary, color: colors.accent },
  match: { flexDirection: 'row', marginTop: spacing.lg },
  note: { ...typography.meta, color: colors.text.secondary, marginTop: spacing.sm },
  overpaid: {
    ...typography.meta,
    fontWeight: '600',
    color: colors.errorText,
    marginTop: spacing.sm,
  },
  statement: { marginTop: spacing.md },
  empty: { ...typography.meta, color: colors.text.secondary },
  delete: { marginTop: spacing.lg },
});
