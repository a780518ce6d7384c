// Everything the group screen shows but the wallets' balances, read from the server at once.
import {
  groups as groupsApi,
  networks as networksApi,
  users as usersApi,
  wallets as walletsApi,
} from '@/api/catalogue';
import { readGroupMembers, type Viewer } from '@/api/groupRole';
import type { Group, GroupMember, Network, User, Wallet, WalletSummary } from '@/api/records';
import { deviceLocale } from '@/domain/numbers';
import type { Role } from '@/domain/roles';

export interface GroupData {
  group: Group;
  members: GroupMember[];
  /** The signed-in user's role in the group. */
  role: Role;
  users: User[];
  groups: Group[];
  networks: Network[];
  /** The group's wallets, in the order the cards show them. */
  wallets: Wallet[];
  summary: WalletSummary[];
}

/** The order the cards are shown in: burned wallets last, then by label. */
export function shownOrder(wallets: readonly Wallet[]): Wallet[] {
  return [...wallets].sort(
    (a, b) => Number(a.burned) - Number(b.burned) || a.label.localeCompare(b.label, deviceLocale()),
  );
}

/**
 * Everything the screen shows but the wallets' balances, requested in parallel; fails when any
 * request but the users fails. Each wallet card reads its own balances when the list draws it.
 */
export async function fetchGroupData(groupId: number, viewer: Viewer): Promise<GroupData> {
  const { isSiteAdmin } = viewer;
  const [groupRes, memberRes, walletRes, users, groupsRes, networkRes, summaryRes] =
    await Promise.all([
      groupsApi.get(groupId),
      readGroupMembers(groupId, viewer),
      walletsApi.list(true),
      // Only a site administrator may list users; a failure just leaves no one to add.
      isSiteAdmin
        ? usersApi.list().then(
            (res) => res.data,
            () => [] as User[],
          )
        : Promise.resolve([] as User[]),
      groupsApi.list(),
      networksApi.list(),
      walletsApi.summary(true),
    ]);
  return {
    group: groupRes.data,
    members: memberRes.members,
    role: memberRes.role,
    users,
    groups: groupsRes.data,
    networks: networkRes.data,
    wallets: shownOrder(walletRes.data.filter((wallet) => wallet.group_id === groupId)),
    summary: summaryRes.data.filter((wallet) => wallet.group_id === groupId),
  };
}
