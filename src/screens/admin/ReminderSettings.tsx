// The Settings rows for loan reminders: on or off, how many days before a loan falls due, and
// what the device holds now. The web build cannot notify while the page is closed and says so.
import { StyleSheet, Text, View } from 'react-native';

import { useLoanReminders } from '@/app/LoanRemindersProvider';
import {
  REMINDER_LEAD_CHOICES,
  reminderLeadLabel,
  type ReminderLead,
} from '@/domain/loanReminders';
import { showAlert } from '@/platform/dialog';
import type { DeviceReminder } from '@/platform/notifications';
import { FilterChips, type ChipOption } from '@/ui/FilterChips';
import { colors, radii, spacing, typography } from '@/ui/theme';
import { fmtLocalMoment } from '@/ui/time';

import { ToggleRow } from './ToggleRow';

const LEAD_OPTIONS: ChipOption[] = REMINDER_LEAD_CHOICES.map((days) => ({
  key: String(days),
  label: reminderLeadLabel(days),
}));

function ScheduledRow({ reminder }: { reminder: DeviceReminder }) {
  return (
    <View style={styles.scheduled} accessible>
      <Text style={styles.scheduledWhen}>{fmtLocalMoment(reminder.at)}</Text>
      <Text style={styles.scheduledTitle}>{reminder.title}</Text>
      <Text style={styles.scheduledBody}>{reminder.body}</Text>
    </View>
  );
}

export function ReminderSettings() {
  const reminders = useLoanReminders();

  const toggle = async (on: boolean) => {
    if (!(await reminders.setEnabled(on)))
      showAlert('Loan reminders', 'Allow notifications for this app in the system settings first.');
  };

  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Reminders</Text>
      {reminders.supported ? (
        <ToggleRow
          label="Loan reminders"
          description="A notification before a loan falls due and when it becomes overdue."
          value={reminders.enabled}
          onChange={(on) => void toggle(on)}
        />
      ) : (
        <View style={styles.unavailable}>
          <Text style={styles.unavailableTitle}>Loan reminders</Text>
          <Text style={styles.unavailableText}>
            Not available in the browser: reminders need the Android app.
          </Text>
        </View>
      )}
      {reminders.supported && reminders.enabled ? (
        <>
          <View style={styles.lead}>
            <Text style={styles.label}>Remind me</Text>
            <FilterChips
              options={LEAD_OPTIONS}
              value={String(reminders.lead)}
              onChange={(key) => reminders.setLead(Number(key) as ReminderLead)}
            />
          </View>
          <Text style={styles.label}>Scheduled</Text>
          {reminders.scheduled.length === 0 ? (
            <Text style={styles.empty}>Nothing scheduled</Text>
          ) : (
            reminders.scheduled.map((reminder) => (
              <ScheduledRow key={reminder.id} reminder={reminder} />
            ))
          )}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm, marginTop: spacing.md },
  sectionTitle: { ...typography.sectionTitle, color: colors.text.secondary },
  unavailable: { backgroundColor: colors.bg.card, borderRadius: radii.lg, padding: spacing.lg },
  unavailableTitle: { ...typography.cardTitle, color: colors.text.meta },
  unavailableText: { ...typography.meta, color: colors.text.secondary, marginTop: 2 },
  lead: { gap: spacing.xs, paddingHorizontal: spacing.xs },
  label: { ...typography.meta, color: colors.text.secondary, paddingHorizontal: spacing.xs },
  empty: { ...typography.meta, color: colors.text.meta, paddingHorizontal: spacing.xs },
  scheduled: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: 2,
  },
  scheduledWhen: { ...typography.meta, color: colors.text.secondary },
  scheduledTitle: { ...typography.cardTitle, color: colors.text.primary },
  scheduledBody: { ...typography.meta, color: colors.text.secondary },
});
