// The group's settings: name and description, hiding, and (site administrators only) deleting the
// group after its name has been typed.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { groups as groupsApi } from '@/api/catalogue';
import type { Group } from '@/api/records';
import { showAlert } from '@/platform/dialog';
import { AppText } from '@/ui/AppText';
import { FormCard } from '@/ui/FormCard';
import { FormField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { spacing } from '@/ui/theme';
import { useAction } from '@/api/useAction';

export interface GroupSettingsSectionProps {
  group: Group;
  /** Goes up with every successful load of the screen; each one refills the edit form. */
  loadVersion: number;
  canManage: boolean;
  isSiteAdmin: boolean;
  load: () => Promise<void>;
  /** Returns to the previous screen. */
  leave: () => void;
  /** Called when a panel opens at the screen's end, for the screen to bring it into view. */
  onReveal?: () => void;
}

export function GroupSettingsSection({
  group,
  loadVersion,
  canManage,
  isSiteAdmin,
  load,
  leave,
  onReveal,
}: GroupSettingsSectionProps) {
  const [open, setOpen] = useState(false);
  const [name, setName] = useState(group.name);
  const [description, setDescription] = useState(group.description ?? '');
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [confirmText, setConfirmText] = useState('');
  const saving = useAction();
  const hiding = useAction();
  const deleting = useAction();

  // The section is the last on the screen, so what it opens would start below the fold.
  useEffect(() => {
    if (open || confirmOpen) onReveal?.();
  }, [open, confirmOpen, onReveal]);

  // Each load brings the server's values, which replace whatever was typed.
  const [seenVersion, setSeenVersion] = useState(loadVersion);
  if (seenVersion !== loadVersion) {
    setSeenVersion(loadVersion);
    setName(group.name);
    setDescription(group.description ?? '');
  }

  if (!canManage && !isSiteAdmin) return null;

  const handleSaveGroup = async () => {
    const trimmedName = name.trim();
    if (trimmedName === '') {
      showAlert('Error', 'Name is required');
      return;
    }
    await saving.run(
      () => groupsApi.update(group.id, { name: trimmedName, description: description.trim() }),
      { fallback: 'Failed to save group', reload: load },
    );
  };

  const handleToggleHidden = async () => {
    const wasHidden = group.is_hidden;
    await hiding.run(() => groupsApi.update(group.id, { is_hidden: !wasHidden }), {
      fallback: 'Failed to update group',
      // A group that is now hidden has left the lists it was opened from.
      onSuccess: () => (wasHidden ? void load() : leave()),
    });
  };

  const handleDeleteGroup = () =>
    // A refusal (loans on its wallets, say) comes with the server's counts and what to do first.
    deleting.run(() => groupsApi.delete(group.id, confirmText), {
      errorTitle: 'Cannot delete group',
      fallback: 'Failed to delete group',
      onSuccess: leave,
    });

  const closeConfirm = () => {
    setConfirmOpen(false);
    setConfirmText('');
  };

  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={styles.toggle}
      >
        <AppText variant="screenSectionTitle">{`${open ? '▾' : '▸'} Group settings`}</AppText>
      </Pressable>
      {open && canManage ? (
        <>
          <FormCard title="Edit group">
            <FormField label="Name" value={name} onChangeText={setName} placeholder="Group name" />
            <FormField
              label="Description (optional)"
              value={description}
              onChangeText={setDescription}
              placeholder="Brief description"
              multiline
            />
            <GradientButton
              title={saving.busy ? 'Saving…' : 'Save changes'}
              onPress={() => void handleSaveGroup()}
              disabled={saving.busy}
            />
          </FormCard>
          <AppText variant="meta" tone="secondary" style={styles.hint}>
            {group.is_hidden
              ? 'Hidden: left out of lists, totals and pickers, and not auto-synced.'
              : 'Hide an inactive group: left out of lists, totals and pickers, and not auto-synced. Nothing is deleted.'}
          </AppText>
          <GradientButton
            title={group.is_hidden ? 'Unhide group' : 'Hide group'}
            variant="ghost"
            onPress={() => void handleToggleHidden()}
            style={styles.gap}
          />
        </>
      ) : null}
      {open && isSiteAdmin ? (
        confirmOpen ? (
          <FormCard title="Delete group">
            <AppText variant="bodySmall" tone="error" style={styles.warning}>
              {`Permanently deletes this group with all its wallets, transactions and ledger entries; a group whose wallets hold loans is kept until they are moved or deleted. Type "${group.name}" to confirm.`}
            </AppText>
            <FormField
              label="Group name"
              value={confirmText}
              onChangeText={setConfirmText}
              placeholder={group.name}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <GradientButton
              title={deleting.busy ? 'Deleting…' : 'Delete forever'}
              variant="danger"
              onPress={() => void handleDeleteGroup()}
              // Exact match: no trimming, case counts.
              disabled={deleting.busy || confirmText !== group.name}
            />
            <GradientButton
              title="Cancel"
              variant="ghost"
              onPress={closeConfirm}
              style={styles.gapTop}
            />
          </FormCard>
        ) : (
          <GradientButton
            title="Delete group"
            variant="danger"
            onPress={() => setConfirmOpen(true)}
          />
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.md },
  // 8 px drawn around the title, 3 more reaching out for a 44 px target.
  toggle: { paddingVertical: spacing.sm + 3, marginTop: -3, marginBottom: spacing.sm - 3 },
  hint: { marginBottom: spacing.sm },
  warning: { marginBottom: spacing.md, lineHeight: 18 },
  gap: { marginBottom: spacing.lg },
  gapTop: { marginTop: spacing.sm },
});
