// Everything the group screen shows but the wallets' balances, read from the server at once.
import {
  balances as balancesApi,
  groups as groupsApi,
  networks as networksApi,
  users as usersApi,
  wallets as walletsApi,
} from '@/api/catalogue';
import { readGroupMembers, type Viewer } from '@/api/groupRole';
import type {
  Group,
  GroupMember,
  Network,
  TokenBalance,
  User,
  Wallet,
  WalletSummary,
} from '@/api/records';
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
  /** The balances of the cards the first draw makes, asked with the rest: each taken once. */
  firstBalances: Map<number, Promise<TokenBalance[]>>;
  summary: WalletSummary[];
}

/** The wallet cards the screen's first draw makes. */
export const FIRST_CARDS = 4;

/** The order the cards are shown in: burned wallets last, then by label. */
export function shownOrder(wallets: readonly Wallet[]): Wallet[] {
  return [...wallets].sort(
    (a, b) => Number(a.burned) - Number(b.burned) || a.label.localeCompare(b.label, deviceLocale()),
  );
}

/**
 * Everything the screen shows but the wallets' balances, requested in parallel; fails when any
 * request but the users fails. Each wallet card reads its balances when it is first drawn; those
 * of the cards the first draw makes are asked as soon as the wallet list is in, beside the other
 * reads, so the screen does not wait a second round trip for them.
 */
export async function fetchGroupData(groupId: number, viewer: Viewer): Promise<GroupData> {
  const { isSiteAdmin } = viewer;
  const firstBalances = new Map<number, Promise<TokenBalance[]>>();
  const walletList = walletsApi.list(true).then((res) => {
    const own = shownOrder(res.data.filter((wallet) => wallet.group_id === groupId));
    for (const wallet of own.slice(0, FIRST_CARDS)) {
      const rows = balancesApi.list(wallet.id).then((answer) => answer.data);
      // A card that is never drawn (a newer load came first) leaves its read unobserved.
      rows.catch(() => undefined);
      firstBalances.set(wallet.id, rows);
    }
    return own;
  });
  const [groupRes, memberRes, walletRes, users, groupsRes, networkRes, summaryRes] =
    await Promise.all([
      groupsApi.get(groupId),
      readGroupMembers(groupId, viewer),
      walletList,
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
    wallets: walletRes,
    firstBalances,
    summary: summaryRes.data.filter((wallet) => wallet.group_id === groupId),
  };
}
