// "Export PDF" of a loan's statement as of today: fetched afresh like the CSV, laid out as a
// document and handed to the user (the share sheet on Android, the print dialog in a browser).
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import { loans } from '@/api/catalogue';
import { todayLocalIso } from '@/domain/dates';
import { showAlert } from '@/platform/dialog';
import { sharePdf } from '@/platform/printPdf';
import { errorDetail } from '@/api/errorDetail';
import { radii, spacing } from '@/ui/theme';

import { statementHtml, statementPdfName } from './statementPdf';

/** The statement's issuer: the organisation this app serves. */
export const ORGANISATION_NAME = 'Redeve Vividireza';

export function StatementPdfButton({ loanId }: { loanId: number }) {
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const start = useCallback(async () => {
    setBusy(true);
    try {
      const asOf = todayLocalIso();
      const { data: loan } = await loans.statement(loanId, asOf);
      if (!alive.current) return;
      const html = statementHtml(loan, { organisation: ORGANISATION_NAME, issuedOn: asOf });
      await sharePdf(statementPdfName(loan, asOf), html);
    } catch (error) {
      if (alive.current) showAlert('Export failed', errorDetail(error, "Couldn't make the PDF"));
    } finally {
      if (alive.current) setBusy(false);
    }
  }, [loanId]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Export PDF"
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={() => void start()}
      style={styles.button}
    >
      <AppText variant="cardTitleSmall" tone={busy ? 'secondary' : 'accent'}>
        {busy ? 'Making PDF…' : 'Export PDF'}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radii.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
