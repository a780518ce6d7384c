// The sheet for adding a member to a group: the users who are not members yet, the role, and
// "Add Member". The group detail and the administrator's group list both open it.
import { Pressable, StyleSheet, View } from 'react-native';

import type { User } from '@/api/records';
import { AppText } from '@/ui/AppText';
import { GradientButton } from '@/ui/GradientButton';
import { PageSheet } from '@/ui/PageSheet';
import { colors, radii, shadows, spacing } from '@/ui/theme';
import { ROLE_ORDER, roleLabel } from '@/domain/roles';

import type { MemberFlows } from './useMemberFlows';

/**
 * The sheet keeps no state of its own. The chosen user, the chosen role and the busy flag live in
 * `flows`, and the caller decides through `visible` when the sheet shows.
 */
export interface AddMemberSheetProps {
  visible: boolean;
  /** Shown as "Adding to: {name}" where the screen lists several groups. */
  groupName?: string;
  /**
   * When this is empty, a line of text takes the place of the user chips, while the role chips and
   * the button stay.
   */
  candidates: readonly User[];
  flows: MemberFlows;
  onCancel: () => void;
  /**
   * Called without arguments, so the caller reads the choice from `flows`. It can be called with
   * no user chosen, because the button is disabled only while adding; the check for a missing user
   * belongs behind this callback.
   */
  onAdd: () => void;
}

export function AddMemberSheet({
  visible,
  groupName,
  candidates,
  flows,
  onCancel,
  onAdd,
}: AddMemberSheetProps) {
  // The group line tests for `undefined`, not for an empty name, so a caller that wants no line
  // must leave `groupName` out.
  return (
    <PageSheet visible={visible} title="Add Member" onCancel={onCancel} testID="add-member-sheet">
      {groupName !== undefined ? (
        <AppText tone="secondary" style={styles.addingTo}>
          Adding to: <AppText style={styles.addingToName}>{groupName}</AppText>
        </AppText>
      ) : null}
      <AppText variant="formLabel" style={styles.caption}>
        Select User
      </AppText>
      {candidates.length === 0 ? (
        <AppText variant="meta" tone="secondary" style={styles.empty}>
          All users are already members.
        </AppText>
      ) : (
        <View style={styles.chips} accessibilityRole="radiogroup">
          {candidates.map((user) => (
            <ChoiceChip
              key={user.id}
              label={user.username}
              selected={user.id === flows.chosenUser}
              onPress={() => flows.chooseUser(user.id)}
            />
          ))}
        </View>
      )}
      <AppText variant="formLabel" style={styles.caption}>
        Role
      </AppText>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {ROLE_ORDER.map((role) => (
          <ChoiceChip
            key={role}
            label={roleLabel(role)}
            selected={role === flows.chosenRole}
            onPress={() => flows.chooseRole(role)}
          />
        ))}
      </View>
      <GradientButton
        title={flows.adding ? 'Adding…' : 'Add Member'}
        disabled={flows.adding}
        onPress={onAdd}
      />
    </PageSheet>
  );
}

/**
 * One radio of a group. It only reports the press; the mark moves when the parent passes a new
 * `selected`, so exactly one chip per group is marked as long as the ids are distinct. Pressing
 * the marked chip reports it again and does not clear it.
 */
function ChoiceChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      // react-native-web reads the aria form only.
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <AppText
        variant="cardTitleSmall"
        tone={selected ? 'onHero' : 'secondary'}
        style={!selected && styles.chipText}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * `chipSelected` follows `chip` in the style array, so its background replaces the card color. The
 * minimum height of 44 keeps a chip easy to touch even though its text and padding need less.
 */
const styles = StyleSheet.create({
  addingTo: { marginBottom: spacing.lg },
  addingToName: { fontWeight: '700' },
  caption: { marginBottom: spacing.sm },
  empty: { marginBottom: spacing.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.lg },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: radii.full,
    paddingHorizontal: 14,
    paddingVertical: 7,
    backgroundColor: colors.bg.card,
    ...shadows.card,
  },
  chipSelected: { backgroundColor: colors.indigo[600] },
  // Unselected chips read lighter than the token's weight.
  chipText: { fontWeight: '500' },
});
