// The group's members: role badges that step the role, removal, and the add-member sheet. The
// controls exist only for those who may manage the group; every change reloads the screen.
import X from 'lucide-react-native/icons/x';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { GroupMember, User } from '@/api/records';
import { AppText } from '@/ui/AppText';
import { GradientButton } from '@/ui/GradientButton';
import { SectionTitle } from '@/ui/SectionTitle';
import { hitBox, hitOutset } from '@/ui/hitArea';
import { colors, radii, shadows, spacing } from '@/ui/theme';
import { roleLabel } from '@/domain/roles';

import { AddMemberSheet } from './AddMemberSheet';
import { getRoleBadgeColors } from './memberRoles';
import { useMemberFlows } from './useMemberFlows';

/**
 * The section keeps no copy of the members; the parent owns the list and passes a new one after
 * load.
 */
export interface GroupMembersSectionProps {
  groupId: number;
  /** Named in the question before a role step. */
  groupName: string;
  /**
   * Supplies the rows and the count in the title, and also decides who is left to add.
   */
  members: readonly GroupMember[];
  /** Every user; empty unless the signed-in user is a site administrator. */
  users: readonly User[];
  /**
   * Controls the role buttons, the remove buttons and "+ Add Member". The last also needs a
   * candidate, so a manager who is no site administrator gets an empty users list and no add
   * button.
   */
  canManage: boolean;
  /** The screen's reload. */
  load: () => Promise<void>;
  /** The signed-in user: lowering one's own role asks first. */
  myUserId: number | undefined;
}

/**
 * Connects the rows and the add sheet to one set of member flows. The component itself only
 * decides what is shown and passes the group and member along; the flows receive load, and a
 * change becomes visible when the parent hands down new members.
 */
export function GroupMembersSection({
  groupId,
  groupName,
  members,
  users,
  canManage,
  load,
  myUserId,
}: GroupMembersSectionProps) {
  // Cancel closes the sheet directly, whereas adding hands the closing to the flow as a callback,
  // so the flow decides when it happens.
  const [sheetShown, setSheetShown] = useState(false);
  // One instance serves both the rows and the sheet, so they work on the same state.
  const flows = useMemberFlows(load, myUserId);

  // Collects user ids, not membership ids: a member with id 7 and user_id 3 must take user 3 off
  // the candidates, not user 7. It is rebuilt on each render, so a newly added user drops out as
  // soon as the reloaded members arrive.
  const memberIds = new Set(members.map((member) => member.user_id));
  // An inactive user cannot be added: the server refuses them.
  const candidates = users.filter((user) => user.is_active && !memberIds.has(user.id));

  // The add button disappears when nobody is left to add, but the sheet stays mounted and is
  // switched by its visible flag. The handlers start async flows that nothing here waits for,
  // hence the void.
  return (
    <View>
      <SectionTitle>{`Members (${members.length})`}</SectionTitle>
      <View style={styles.card}>
        {members.length === 0 ? (
          <AppText variant="meta" tone="secondary" style={styles.empty}>
            No members yet
          </AppText>
        ) : (
          members.map((member, index) => (
            <MemberRow
              key={member.id}
              member={member}
              first={index === 0}
              canManage={canManage}
              onStepRole={() => void flows.stepRole({ id: groupId, name: groupName }, member)}
              onRemove={() => void flows.removeMember(groupId, member)}
            />
          ))
        )}
      </View>
      {canManage && candidates.length > 0 ? (
        <GradientButton
          title="+ Add Member"
          variant="ghost"
          onPress={() => setSheetShown(true)}
          style={styles.addButton}
        />
      ) : null}
      <AddMemberSheet
        visible={sheetShown}
        candidates={candidates}
        flows={flows}
        onCancel={() => setSheetShown(false)}
        onAdd={() => void flows.addMember(groupId, () => setSheetShown(false))}
      />
    </View>
  );
}

/**
 * Draws one member and reports presses upwards; it never changes the role itself, so the badge
 * shows the old role until new props arrive.
 */
function MemberRow({
  member,
  first,
  canManage,
  onStepRole,
  onRemove,
}: {
  member: GroupMember;
  /**
   * Leaves out the divider, which is drawn as a top border and would otherwise double the card's
   * upper edge.
   */
  first: boolean;
  canManage: boolean;
  onStepRole: () => void;
  onRemove: () => void;
}) {
  const badge = getRoleBadgeColors(member.role);
  // Shared by the pressable and the plain badge, so the role looks the same with or without the
  // right to change it.
  const badgeText = (
    <AppText variant="formLabel" style={{ color: badge.text }}>
      {roleLabel(member.role)}
    </AppText>
  );
  // The avatar takes up to two letters, 'ann' giving AN, and a one-letter name simply gives one.
  // The spoken label of the badge names the present role, because a press steps on from it without
  // offering a list.
  return (
    <View style={[styles.row, !first && styles.rowDivider]}>
      <View style={styles.avatar}>
        <AppText variant="cardTitleSmall" tone="accent" style={styles.avatarText}>
          {member.username.slice(0, 2).toUpperCase()}
        </AppText>
      </View>
      <AppText style={styles.username} numberOfLines={1}>
        {member.username}
      </AppText>
      {canManage ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Change role of ${member.username}, now ${roleLabel(member.role)}`}
          onPress={onStepRole}
          style={styles.badgeHit}
        >
          <View style={[styles.badge, { backgroundColor: badge.bg }]}>{badgeText}</View>
        </Pressable>
      ) : (
        <View style={[styles.badge, { backgroundColor: badge.bg }]}>{badgeText}</View>
      )}
      {canManage ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${member.username}`}
          onPress={onRemove}
          style={styles.removeHit}
        >
          <View style={styles.remove}>
            <X size={16} color={colors.rose.text} />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The touch sizes depend on the drawn ones: 20 px of badge plus 12 on each side is 44, and the
 * cross is 16 px plus 2 of padding on each side, which gives the 20 passed to hitBox. Changing the
 * icon size or the padding means changing those numbers too.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.card,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.md,
    ...shadows.card,
  },
  empty: { textAlign: 'center', paddingVertical: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: spacing.md },
  rowDivider: { borderTopWidth: 1, borderTopColor: colors.border.divider },
  avatar: {
    width: 34,
    height: 34,
    borderRadius: radii.full,
    backgroundColor: colors.accentLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontWeight: '700' },
  username: { flex: 1, fontWeight: '500' },
  badge: { borderRadius: radii.full, paddingHorizontal: 10, paddingVertical: 3 },
  remove: { padding: 2 },
  // The badge is drawn 20 px high, the cross 20 x 20: both reach 44 px.
  badgeHit: hitOutset(12),
  removeHit: hitBox(20, 20),
  addButton: { marginBottom: spacing.lg },
});
