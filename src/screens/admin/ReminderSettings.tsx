// The Settings rows for loan reminders: on or off, how many days before a loan falls due, and
// what the device holds now. The web build cannot notify while the page is closed and says so.
import { StyleSheet, View } from 'react-native';

import { useLoanReminders } from '@/app/loanRemindersState';
import {
  REMINDER_LEAD_CHOICES,
  reminderLeadLabel,
  type ReminderLead,
} from '@/domain/loanReminders';
import { showAlert } from '@/platform/dialog';
import type { DeviceReminder } from '@/platform/notifications';
import { FilterChips, type ChipOption } from '@/ui/FilterChips';
import { AppText } from '@/ui/AppText';
import { colors, radii, spacing } from '@/ui/theme';
import { fmtLocalMoment } from '@/ui/time';

import { ToggleRow } from './ToggleRow';

/**
 * Chip keys are strings, so a lead goes out through String and comes back through Number: 14
 * becomes '14', then 14 again. The cast to ReminderLead below holds because the keys come from
 * REMINDER_LEAD_CHOICES alone.
 */
const LEAD_OPTIONS: ChipOption[] = REMINDER_LEAD_CHOICES.map((days) => ({
  key: String(days),
  label: reminderLeadLabel(days),
}));

/**
 * One reminder the device holds: when it fires, its title and its body. Marking the card
 * accessible groups the three texts, so a screen reader meets them as one element.
 */
function ScheduledRow({ reminder }: { reminder: DeviceReminder }) {
  return (
    <View style={styles.scheduled} accessible>
      <AppText variant="meta" tone="secondary">
        {fmtLocalMoment(reminder.at)}
      </AppText>
      <AppText variant="cardTitle">{reminder.title}</AppText>
      <AppText variant="meta" tone="secondary">
        {reminder.body}
      </AppText>
    </View>
  );
}

/**
 * Keeps no state of its own: support, on or off, lead and schedule all come from useLoanReminders.
 * That gives three forms: a notice where reminders are unsupported, the switch alone while they
 * are off, and the switch with the lead chips and the schedule while they are on.
 */
export function ReminderSettings() {
  const reminders = useLoanReminders();

  // A false result from setEnabled is reported as missing permission. The switch draws
  // reminders.enabled, not the value just pressed, so after a refusal it still reads off without
  // being put back here.
  const toggle = async (on: boolean) => {
    if (!(await reminders.setEnabled(on)))
      showAlert('Loan reminders', 'Allow notifications for this app in the system settings first.');
  };

  // Supported is tested again together with enabled, so a preference saved as on shows no chips or
  // schedule where the device cannot notify. An empty schedule gets its own line, as happens when
  // no loan has a reminder still to come.
  return (
    <View style={styles.section}>
      <AppText variant="sectionTitle" tone="secondary">
        Reminders
      </AppText>
      {reminders.supported ? (
        <ToggleRow
          label="Loan reminders"
          description="A notification before a loan falls due and when it becomes overdue."
          value={reminders.enabled}
          onChange={(on) => void toggle(on)}
        />
      ) : (
        <View style={styles.unavailable}>
          <AppText variant="cardTitle" tone="secondary">
            Loan reminders
          </AppText>
          <AppText variant="meta" tone="secondary" style={styles.unavailableText}>
            Not available in the browser: reminders need the Android app.
          </AppText>
        </View>
      )}
      {reminders.supported && reminders.enabled ? (
        <>
          <View style={styles.lead}>
            <AppText variant="meta" tone="secondary" style={styles.label}>
              Remind me
            </AppText>
            <FilterChips
              options={LEAD_OPTIONS}
              value={String(reminders.lead)}
              onChange={(key) => reminders.setLead(Number(key) as ReminderLead)}
            />
          </View>
          <AppText variant="meta" tone="secondary" style={styles.label}>
            Scheduled
          </AppText>
          {reminders.scheduled.length === 0 ? (
            <AppText variant="meta" tone="secondary" style={styles.empty}>
              Nothing scheduled
            </AppText>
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

/**
 * The unavailable card repeats the background, radius and padding of ToggleRow's card, so the
 * notice looks like the switch it replaces.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm, marginTop: spacing.md },
  unavailable: { backgroundColor: colors.bg.card, borderRadius: radii.lg, padding: spacing.lg },
  unavailableText: { marginTop: 2 },
  lead: { gap: spacing.xs, paddingHorizontal: spacing.xs },
  label: { paddingHorizontal: spacing.xs },
  empty: { paddingHorizontal: spacing.xs },
  scheduled: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: 2,
  },
});
