// The site administrator's overview of all visible groups with their members: create and delete
// groups, add members with a role, step roles, remove members. Hidden groups are not listed.
import X from 'lucide-react-native/icons/x';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '@/api/auth';
import { groups as groupsApi, users as usersApi } from '@/api/catalogue';
import { readGroupMembers, type Viewer } from '@/api/groupRole';
import { useAction } from '@/api/useAction';
import { useLoad } from '@/api/useLoad';
import type { GroupCreateBody } from '@/api/types';
import type { Group, GroupMember, User } from '@/api/records';
import type { AdminScreenProps } from '@/app/navigation/types';
import { useDiscardGuard } from '@/app/navigation/useDiscardGuard';
import { showAlert } from '@/platform/dialog';
import { roleLabel } from '@/domain/roles';
import { AddMemberSheet } from '@/screens/groups/AddMemberSheet';
import { getRoleBadgeColors } from '@/screens/groups/memberRoles';
import { useMemberFlows } from '@/screens/groups/useMemberFlows';
import { AppText } from '@/ui/AppText';
import { LoadingScreen } from '@/ui/LoadingScreen';
import { SectionTitle } from '@/ui/SectionTitle';
import { hitBox, hitOutset, MIN_TARGET } from '@/ui/hitArea';
import { colors, radii, shadows, spacing } from '@/ui/theme';
import { ResponsiveGrid } from '@/ui/wideLayout';

import {
  AdminFrame,
  EmptyBox,
  HeaderToggle,
  NameDescriptionForm,
  adminStyles,
  ADMIN_LOAD,
  CardName,
  CardMeta,
} from './adminKit';
import { RowButton } from './RowButton';

/**
 * One card of the screen. `members` is empty both for a group that has none and for one whose
 * member list failed; the card leaves out the table in either case.
 */
interface GroupEntry {
  group: Group;
  members: GroupMember[];
}

interface Overview {
  entries: GroupEntry[];
  users: User[];
}

// Only a site administrator opens this screen; the members are what it shows.
const SITE_ADMIN: Viewer = { id: null, isSiteAdmin: true };

/**
 * Loads in two steps, as the member calls need the group ids. Groups and users are read side by
 * side, and if either fails the whole load fails. Then every group gets its own member read, all
 * started together: four groups make two calls and then four more.
 */
async function fetchOverview(): Promise<Overview> {
  const [groupRes, userRes] = await Promise.all([groupsApi.list(), usersApi.list()]);
  // A group whose member list fails still shows, without members.
  const memberResults = await Promise.allSettled(
    groupRes.data.map((group) => readGroupMembers(group.id, SITE_ADMIN)),
  );
  // allSettled keeps the order of its input, so result `i` belongs to group `i`. Filtering or
  // sorting one of the two lists before this point would put members under the wrong group.
  const entries = groupRes.data.map((group, i) => {
    const result = memberResults[i];
    return { group, members: result.status === 'fulfilled' ? result.value.members : [] };
  });
  return { entries, users: userRes.data };
}

/**
 * Used as long as nothing is loaded, so the code below can read entries and users without checking
 * for null.
 */
const NO_OVERVIEW: Overview = { entries: [], users: [] };

/**
 * Keeps the state of the create form and of the add sheet, and sends changes through `creating`,
 * `deleting` or `flows`. Each of them is given `load`, so after a change the lists are read again
 * from the server; nothing here edits the loaded entries itself.
 */
export function AdminGroupsScreen({ navigation }: AdminScreenProps<'AdminGroups'>) {
  const me = useAuth().user;
  const listLoad = useLoad(fetchOverview, ADMIN_LOAD);
  const overview = listLoad.data ?? NO_OVERVIEW;
  // Until the user opens or closes it, the form is open exactly when there is no group yet.
  const [formChoice, setFormOpen] = useState<boolean | null>(null);
  // With no choice made, zero entries open the form and one or more keep it closed. Before the
  // data arrives the comparison is undefined === 0, so it is closed then too. Once the choice is
  // true or false, the number of groups no longer matters.
  const formOpen = formChoice ?? listLoad.data?.entries.length === 0;
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Opens the sheet and says which group it is for; null means closed. It holds the id rather than
  // the entry, so that after a reload the sheet works with the newly read members.
  const [addGroupId, setAddGroupId] = useState<number | null>(null);

  const { loading, load } = listLoad;
  // Typed into the create form and not sent: leaving asks first.
  useDiscardGuard(navigation, name !== '' || description !== '');
  // Creating and deleting have an action each, so the form's busy state follows its own request
  // and not a delete running on some card.
  const creating = useAction();
  const deleting = useAction();
  // The signed-in user's id lets the flows tell a change of one's own role, which gets a question
  // of its own.
  const flows = useMemberFlows(load, me?.id);

  // Looked up again on each render. It is undefined while the sheet is closed, or when a reload no
  // longer has the group; the sheet's group name is then empty and no user is filtered out as a
  // member.
  const addEntry = overview.entries.find((entry) => entry.group.id === addGroupId);
  // Collects user ids, not membership ids, because the set is compared with the ids of the user
  // list. With ann (user 2) in the group, users 1 and 3 remain if they are active.
  const memberIds = new Set(addEntry?.members.map((member) => member.user_id) ?? []);
  // An inactive user cannot be added: the server refuses them.
  const candidates = overview.users.filter((user) => user.is_active && !memberIds.has(user.id));

  // Checks the trimmed name here, so a blank one costs no request, and then sends the trimmed
  // values. The fields keep what was typed until the create succeeds, so a refused attempt need
  // not be typed again.
  const handleCreate = async () => {
    const trimmedName = name.trim();
    if (trimmedName === '') {
      showAlert('Error', 'Name is required');
      return;
    }
    const body: GroupCreateBody = { name: trimmedName };
    const trimmedDescription = description.trim();
    // The key is added only for a description with some text: '   ' gives { name: 'Ops' }, not a
    // description of ''.
    if (trimmedDescription !== '') body.description = trimmedDescription;
    await creating.run(() => groupsApi.create(body), {
      onSuccess: () => {
        // Emptying both fields also switches off the discard guard, which is on while either holds
        // even a single space.
        setName('');
        setDescription('');
        // An explicit false, not null: with null the form would open by itself again whenever the
        // list is empty.
        setFormOpen(false);
      },
      reload: load,
    });
  };

  // The picked user and role are shared by all cards through `flows`. Without the reset, a user
  // and role picked for one group would still be chosen when the sheet opens for another.
  const openAddMember = (groupId: number) => {
    setAddGroupId(groupId);
    flows.resetChoice();
  };

  // The question and the request take the same `groupName`, so the name the user confirms is the
  // one that is sent. `run` gets the request as a function, so it is not sent before the question
  // is answered.
  const handleDeleteGroup = (groupId: number, groupName: string) =>
    // The dialog is the whole confirmation: the server's name check gets the name as loaded.
    deleting.run(() => groupsApi.delete(groupId, groupName), {
      ask: {
        title: 'Delete Group',
        message: `Permanently delete "${groupName}" with all its wallets, transactions and ledger entries? This cannot be undone.`,
        confirmText: 'Delete forever',
      },
      // A refusal (loans on its wallets, say) comes with the server's counts and what to do first.
      errorTitle: 'Cannot delete group',
      reload: load,
    });

  // This return has to stay below all the hooks above: React needs the same hooks in the same
  // order on each render, and a hook placed after it would be skipped while loading.
  if (loading) return <LoadingScreen />;

  return (
    <AdminFrame
      title="Groups"
      active="groups"
      navigation={navigation}
      right={<HeaderToggle open={formOpen} onPress={() => setFormOpen(!formOpen)} />}
      load={listLoad}
      overlay={
        <AddMemberSheet
          visible={addGroupId !== null}
          groupName={addEntry?.group.name ?? ''}
          candidates={candidates}
          flows={flows}
          onCancel={() => setAddGroupId(null)}
          onAdd={() => {
            // The sheet is closed by the callback and not right after the call, so a refused
            // member leaves it open with the choice still in place. The null check also narrows
            // the id to a number.
            if (addGroupId !== null) void flows.addMember(addGroupId, () => setAddGroupId(null));
          }}
        />
      }
    >
      {formOpen ? (
        <NameDescriptionForm
          title="Create Group"
          submitLabel="Create Group"
          namePlaceholder="Group name"
          descriptionPlaceholder="Optional description"
          name={name}
          onChangeName={setName}
          description={description}
          onChangeDescription={setDescription}
          busy={creating.busy}
          onSubmit={() => void handleCreate()}
        />
      ) : null}
      <SectionTitle>{`Groups & Members (${overview.entries.length})`}</SectionTitle>
      {overview.entries.length === 0 && !formOpen ? (
        <EmptyBox
          title="+ Add your first group"
          message={'No groups yet. Tap here or "+ Add" above to get started.'}
          onPress={() => setFormOpen(true)}
        />
      ) : null}
      <ResponsiveGrid>
        {overview.entries.map(({ group, members }) => (
          <View key={group.id} style={styles.groupCard}>
            <View style={styles.groupHead}>
              <View style={adminStyles.cardMain}>
                <CardName>{group.name}</CardName>
                {group.description ? <CardMeta>{group.description}</CardMeta> : null}
              </View>
              <RowButton
                title="Delete"
                label={`Delete group ${group.name}`}
                tone="rose"
                onPress={() => void handleDeleteGroup(group.id, group.name)}
              />
            </View>
            {members.length > 0 ? (
              <View style={styles.table}>
                <View style={styles.tableRow}>
                  <AppText variant="sectionTitle" tone="secondary" style={styles.userCol}>
                    User
                  </AppText>
                  <AppText variant="sectionTitle" tone="secondary" style={styles.roleCol}>
                    Role
                  </AppText>
                  <View style={styles.removeCol} />
                </View>
                {members.map((member) => {
                  // Colours and label both come from the member's role, so after a step the badge
                  // changes once the reload brings the new role.
                  const badge = getRoleBadgeColors(member.role);
                  return (
                    <View key={member.id} style={[styles.tableRow, styles.memberRow]}>
                      <AppText style={styles.userCol} numberOfLines={1}>
                        {member.username}
                      </AppText>
                      <View style={styles.roleCol}>
                        <Pressable
                          accessibilityRole="button"
                          accessibilityLabel={`Change role of ${member.username} in ${group.name}, now ${roleLabel(member.role)}`}
                          onPress={() => void flows.stepRole(group, member)}
                          style={styles.roleHit}
                        >
                          <View style={[styles.roleBadge, { backgroundColor: badge.bg }]}>
                            <AppText variant="formLabel" style={{ color: badge.text }}>
                              {roleLabel(member.role)}
                            </AppText>
                          </View>
                        </Pressable>
                      </View>
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={`Remove ${member.username} from ${group.name}`}
                        onPress={() => void flows.removeMember(group.id, member)}
                        style={styles.removeCol}
                      >
                        <X size={16} color={colors.rose.text} />
                      </Pressable>
                    </View>
                  );
                })}
              </View>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Add member to ${group.name}`}
              onPress={() => openAddMember(group.id)}
              style={styles.addMemberHit}
            >
              {({ pressed }) => (
                <View style={[styles.addMember, pressed && styles.addMemberPressed]}>
                  <AppText variant="cardTitleSmall" tone="accent">
                    + Add Member
                  </AppText>
                </View>
              )}
            </Pressable>
          </View>
        ))}
      </ResponsiveGrid>
    </AdminFrame>
  );
}

/**
 * The heading row ends in an empty `removeCol`, so its columns line up with the member rows. That
 * column is 44 px wide but takes back (44 - 24) / 2 = 10 px on either side, which leaves 24 in the
 * row; its width stands after the spread `hitBox` so that it wins. `addMemberHit` likewise takes
 * its 6 px of padding back through its margins, so the larger target does not move the card's
 * content. `minWidth: 0` lets a long username shrink and be cut to one line.
 */
const styles = StyleSheet.create({
  roleHit: { alignSelf: 'flex-start', ...hitOutset(12) },
  groupCard: {
    backgroundColor: colors.bg.card,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border.card,
    padding: spacing.md,
    marginBottom: spacing.md,
    ...shadows.card,
  },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  table: { marginTop: spacing.md },
  tableRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 6 },
  memberRow: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border.divider,
  },
  userCol: { flex: 1, minWidth: 0 },
  roleCol: { width: 84 },
  // The cross column is 24 px wide: its target reaches 44 x 44 around the 16 px icon.
  removeCol: {
    ...hitBox(MIN_TARGET, 16),
    width: MIN_TARGET,
    marginHorizontal: -(MIN_TARGET - 24) / 2,
  },
  roleBadge: {
    alignSelf: 'flex-start',
    borderRadius: radii.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  // The button is drawn 33 px high; its pressable reaches 6 px past it above and below.
  addMemberHit: { paddingVertical: 6, marginTop: spacing.md - 6, marginBottom: -6 },
  addMember: {
    borderWidth: 1,
    borderColor: colors.border.card,
    borderRadius: radii.md,
    paddingVertical: spacing.sm,
    alignItems: 'center',
  },
  addMemberPressed: { backgroundColor: colors.bg.warm },
});
