// One ledger entry as a card in both ledger lists. Tapped, it shows the entry's details; for
// users who may write it becomes an editor of purpose, remarks and category, and a hand-typed
// entry can be deleted there. Amount, date, direction and token never change in the app.
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ledger } from '@/api/catalogue';
import { useAction } from '@/api/useAction';
import type { Category, LedgerEntry } from '@/api/records';
import { AppText, type TextTone } from '@/ui/AppText';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { composedLabel, type LabelPart } from '@/ui/composedLabel';
import { fmtExact, fmtQuantity, inCurrency } from '@/domain/numbers';
import { fmtDate } from '@/domain/dates';
import { useMoney } from '@/ui/money';
import { colors, radii, shadows, spacing } from '@/ui/theme';

import { CategoryChips } from './ledger/CategoryChips';

export interface LedgerItemProps {
  entry: LedgerEntry;
  walletLabel: string;
  categoryName?: string | null;
  categories: readonly Category[];
  canWrite: boolean;
  onUpdated: (entry: LedgerEntry) => void;
  /** Called with the entry's id, so one callback serves every row of a list. */
  onDeleted: (entryId: number) => void;
  /** Told, with the entry's id, whether its open editor holds unsaved changes. */
  onDirtyChange?: (entryId: number, dirty: boolean) => void;
  /** The token's balance after this entry (exact decimal text), where the list holds every row. */
  balance?: string;
}

interface DirectionStyle {
  badge: string;
  tone: TextTone;
  bg: string;
  sign: string;
}

const DIRECTION_STYLES: Record<'in' | 'out' | 'xfer', DirectionStyle> = {
  in: { badge: 'IN', tone: 'success', bg: colors.successBg, sign: '+' },
  out: { badge: 'OUT', tone: 'error', bg: colors.errorBg, sign: '-' },
  xfer: { badge: 'XFER', tone: 'accent', bg: colors.accentLight, sign: '' },
};

/**
 * Accepts any string. Whatever is not 'in' or 'out', for example 'swap', gets the xfer style, so a
 * new direction from the server still draws.
 */
function directionStyle(direction: string): DirectionStyle {
  return direction === 'in' || direction === 'out'
    ? DIRECTION_STYLES[direction]
    : DIRECTION_STYLES.xfer;
}

/** "YYYY-MM-DD" as a medium date in the device's locale; any other text unchanged. */
export function formatDate(text: string | null | undefined): string {
  // A missing date becomes '', which the callers treat as a part to leave out.
  if (text == null || text === '') return '';
  return fmtDate(text);
}

/** The magnitude with 2 to 8 decimals (or every one) and grouping; a text that is no number is shown as sent. */
function amountText(amount: string | null | undefined, exact = false): string {
  // A missing or blank amount counts as zero and shows as 0.00.
  const raw = amount == null || amount.trim() === '' ? '0' : amount;
  const formatted = exact ? fmtExact(raw) : fmtQuantity(raw);
  // A dash from the formatter marks a text it cannot read as a number. The original is then shown,
  // so 'abc' stays 'abc' rather than hiding what was stored.
  return formatted === '—' ? String(amount) : formatted;
}

/**
 * Names both wallets of a transfer with the arrow from sender to receiver. Seen from B with
 * counterpart A, 'in' gives "A → B" and 'out' gives "B → A".
 */
function walletLine(entry: LedgerEntry, walletLabel: string): string {
  const other = entry.counterpart_wallet_label;
  // Both the id and a label are needed; with either one missing the line falls back to the own
  // wallet.
  if (entry.counterpart_wallet_id == null || !other) return walletLabel;
  return entry.direction === 'in' ? `${other} → ${walletLabel}` : `${walletLabel} → ${other}`;
}

/**
 * What a reader hears for the row: direction, amount with its token, wallet, date and purpose,
 * e.g. "In, 12.50 USDT, Treasury TRC Main, Jan 5, 2025, Salary".
 */
export function ledgerItemLabelParts(
  entry: LedgerEntry,
  walletLabel: string,
  figure: (text: string) => string = String,
): LabelPart[] {
  const other = entry.counterpart_wallet_id != null ? entry.counterpart_wallet_label : null;
  const way = entry.direction === 'in' ? 'In' : entry.direction === 'out' ? 'Out' : null;
  const direction = way === null ? 'Transfer' : other ? `Transfer ${way.toLowerCase()}` : way;
  const wallet = !other
    ? walletLabel
    : entry.direction === 'in'
      ? `${other} to ${walletLabel}`
      : `${walletLabel} to ${other}`;
  const amount = inCurrency(figure(amountText(entry.amount)), entry.token_symbol);
  return [direction, amount, wallet, formatDate(entry.date), entry.purpose];
}

export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <AppText variant="meta" tone="secondary">
        {label}
      </AppText>
      <AppText variant="meta" style={styles.infoValue}>
        {value}
      </AppText>
    </View>
  );
}

// Memoised: a list redraws a row only when its own props change, so the callbacks and lookups
// handed in must be stable.
export const LedgerItem = memo(function LedgerItem({
  entry,
  walletLabel,
  categoryName,
  categories,
  canWrite,
  onUpdated,
  onDeleted,
  onDirtyChange,
  balance,
}: LedgerItemProps) {
  const money = useMoney();
  const [expanded, setExpanded] = useState(false);
  const [editing, setEditing] = useState(false);
  const [purpose, setPurpose] = useState(entry.purpose);
  const [remarks, setRemarks] = useState(entry.remarks ?? '');
  const [category, setCategory] = useState<number | null>(entry.category_id ?? null);

  const dirty =
    editing &&
    (purpose !== entry.purpose ||
      remarks !== (entry.remarks ?? '') ||
      category !== (entry.category_id ?? null));
  const entryId = entry.id;
  useEffect(() => {
    onDirtyChange?.(entryId, dirty);
  }, [entryId, dirty, onDirtyChange]);
  // A row scrolled away or deleted holds nothing any more.
  useEffect(() => () => onDirtyChange?.(entryId, false), [entryId, onDirtyChange]);

  // One busy flag for the save and the delete; an answer after the card is gone changes nothing.
  const action = useAction();
  const saving = action.busy;

  const style = directionStyle(entry.direction);
  const transfer = entry.counterpart_wallet_id != null;
  const line = walletLine(entry, walletLabel);
  const dateText = formatDate(entry.date);
  const meta = [dateText, line].filter((part) => part !== '').join(' · ');
  const amountTone = entry.direction === 'xfer' ? 'primary' : style.tone;

  const resetEdits = () => {
    setPurpose(entry.purpose);
    setRemarks(entry.remarks ?? '');
    setCategory(entry.category_id ?? null);
  };

  const toggleExpanded = () => {
    if (expanded) {
      setEditing(false);
      resetEdits();
    }
    setExpanded(!expanded);
  };

  const handleCancelEdit = () => {
    resetEdits();
    setEditing(false);
  };

  const handleSave = async () => {
    if (saving) return;
    // Sent as typed: this editor leaves the judging of the purpose to the server.
    const send = () =>
      ledger.update(entry.wallet_id, entry.id, {
        purpose,
        remarks: remarks === '' ? null : remarks,
        category_id: category,
      });
    await action.run(send, {
      fallback: 'Failed to save',
      onSuccess: ({ data }) => {
        onUpdated(data);
        setPurpose(data.purpose);
        setRemarks(data.remarks ?? '');
        setCategory(data.category_id ?? null);
        setEditing(false);
      },
    });
  };

  const handleDelete = async () => {
    if (saving) return;
    await action.run(() => ledger.delete(entry.wallet_id, entry.id), {
      ask: { title: 'Delete Entry', message: 'This cannot be undone.', confirmText: 'Delete' },
      onSuccess: () => onDeleted(entry.id),
    });
  };

  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        {...composedLabel(ledgerItemLabelParts(entry, walletLabel, money.figure))}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        onPress={toggleExpanded}
        style={styles.row}
      >
        <View style={[styles.badge, { backgroundColor: style.bg }]}>
          <AppText variant="badge" tone={style.tone}>
            {style.badge}
          </AppText>
        </View>
        <View style={styles.middle}>
          <AppText variant="cardTitleSmall" numberOfLines={expanded ? undefined : 1}>
            {entry.purpose}
            {transfer ? (
              <>
                {'  '}
                <AppText variant="statLabel" tone="accent" style={styles.xferTag}>
                  {' XFER '}
                </AppText>
              </>
            ) : null}
          </AppText>
          {meta !== '' ? (
            <AppText variant="metaSmall" tone="secondary" style={styles.meta} numberOfLines={1}>
              {meta}
            </AppText>
          ) : null}
        </View>
        <View style={styles.figures}>
          <AppText variant="balanceSmall" tone={amountTone} style={styles.amount}>
            {money.inCurrency(
              money.figure(`${style.sign}${amountText(entry.amount)}`),
              entry.token_symbol,
            )}
          </AppText>
          {balance !== undefined ? (
            <AppText variant="metaSmall" tone="secondary" style={styles.meta} numberOfLines={1}>
              {`Balance ${money.figure(amountText(balance))}`}
            </AppText>
          ) : null}
        </View>
      </Pressable>

      {expanded && !editing ? (
        <View style={styles.details}>
          <InfoRow label="Wallet" value={line} />
          <InfoRow
            label="Amount"
            value={money.inCurrency(
              money.figure(amountText(entry.amount, true)),
              entry.token_symbol,
            )}
          />
          {balance !== undefined ? (
            <InfoRow
              label="Balance after"
              value={money.inCurrency(money.figure(amountText(balance, true)), entry.token_symbol)}
            />
          ) : null}
          <InfoRow label="Date" value={entry.date} />
          <InfoRow label="Remarks" value={entry.remarks ? entry.remarks : '—'} />
          <InfoRow label="Source" value={entry.source} />
          <InfoRow label="Category" value={categoryName ? categoryName : 'None'} />
          {canWrite ? (
            <GradientButton
              title="Edit Details"
              onPress={() => setEditing(true)}
              style={styles.editButton}
            />
          ) : null}
        </View>
      ) : null}

      {expanded && editing ? (
        <View style={styles.details}>
          <FormField
            label="Purpose"
            value={purpose}
            onChangeText={setPurpose}
            placeholder="e.g. Token swap"
          />
          <FormField
            label="Remarks"
            value={remarks}
            onChangeText={setRemarks}
            placeholder="Optional notes"
            multiline
          />
          <AppText variant="formLabel" style={styles.caption}>
            Category
          </AppText>
          <CategoryChips categories={categories} value={category} onChange={setCategory} />
          <GradientButton
            title={saving ? 'Saving…' : 'Save Changes'}
            onPress={() => void handleSave()}
            disabled={saving}
            style={styles.saveButton}
          />
          <GradientButton
            title="Cancel"
            variant="ghost"
            onPress={handleCancelEdit}
            disabled={saving}
            style={styles.cancelButton}
          />
          {entry.source === 'manual' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete Entry"
              accessibilityState={{ disabled: saving, busy: saving }}
              disabled={saving}
              onPress={() => void handleDelete()}
              style={styles.deleteButton}
            >
              {saving ? (
                <ActivityIndicator color={colors.rose.btnText} />
              ) : (
                <AppText variant="cardTitle" tone="error">
                  Delete Entry
                </AppText>
              )}
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.lg,
    marginBottom: spacing.sm,
    ...shadows.card,
  },
  // A long amount goes to a line of its own rather than squeezing the purpose or breaking
  // between its digits.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
  },
  badge: {
    borderRadius: radii.sm,
    paddingHorizontal: 6,
    paddingVertical: 3,
    minWidth: 40,
    alignItems: 'center',
  },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 0 },
  // Heavier and closer set than the stat label, in its own capitals.
  xferTag: {
    fontWeight: '700',
    letterSpacing: 0,
    textTransform: 'none',
    backgroundColor: colors.accentLight,
  },
  meta: { marginTop: 2 },
  figures: { alignItems: 'flex-end' },
  amount: {
    textAlign: 'right',
    flexShrink: 0,
    maxWidth: '100%',
    marginLeft: 'auto',
  },
  details: {
    borderTopWidth: 1,
    borderTopColor: colors.border.divider,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.md,
  },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: 4,
  },
  infoValue: { flex: 1, textAlign: 'right' },
  editButton: { marginTop: spacing.md },
  caption: { marginBottom: spacing.sm },
  saveButton: { marginTop: spacing.lg },
  cancelButton: { marginTop: spacing.sm },
  deleteButton: {
    marginTop: spacing.sm,
    borderRadius: radii.field,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.rose.btnBg,
  },
});
