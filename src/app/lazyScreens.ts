// Every screen that loads on first use, the sign-in, lock and not-found screens, the sync failure
// sheet and the loan reminders' scheduling, in one module: the web build makes it one chunk that
// the first of them fetches.
// Split per screen, the code two of them share went into a common file that the page loaded at
// start although the first screen needs none of it. A signed-in start fetches none of it.
export { AdminGroupsScreen } from '@/screens/admin/AdminGroupsScreen';
export { AdminIndexScreen } from '@/screens/admin/AdminIndexScreen';
export { AdminWalletsScreen } from '@/screens/admin/AdminWalletsScreen';
export { CategoriesScreen } from '@/screens/admin/CategoriesScreen';
export { NetworksScreen } from '@/screens/admin/NetworksScreen';
export { UsersScreen } from '@/screens/admin/UsersScreen';
export { LockScreen } from '@/screens/auth/LockScreen';
export { LoginScreen } from '@/screens/auth/LoginScreen';
export { RestoreFailedScreen } from '@/screens/auth/RestoreFailedScreen';
export { AttentionScreen } from '@/screens/attention/AttentionScreen';
export { AllocationScreen } from '@/screens/dashboard/AllocationScreen';
export { BtcTrackerScreen } from '@/screens/btc/BtcTrackerScreen';
export { GroupDetailScreen } from '@/screens/groups/GroupDetailScreen';
export { GroupListScreen } from '@/screens/groups/GroupListScreen';
export { LoanDetailScreen } from '@/screens/loans/LoanDetailScreen';
export { LoanEditScreen } from '@/screens/loans/LoanEditScreen';
export { LoanLineEditScreen } from '@/screens/loans/LoanLineEditScreen';
export { LoanListScreen } from '@/screens/loans/LoanListScreen';
export { LoanNewScreen } from '@/screens/loans/LoanNewScreen';
export { BalancesScreen } from '@/screens/wallets/BalancesScreen';
export { BlockchainScreen } from '@/screens/wallets/BlockchainScreen';
export { GlobalLedgerScreen } from '@/screens/wallets/GlobalLedgerScreen';
export { LedgerListScreen } from '@/screens/wallets/LedgerListScreen';
export { LedgerNewScreen } from '@/screens/wallets/LedgerNewScreen';
export { WalletDetailScreen } from '@/screens/wallets/WalletDetailScreen';
export { SyncFailureSheet } from './SyncFailureSheet';
export { loanReminders, reminderChanges } from '@/domain/loanReminders';
export { NotFoundView } from '@/ui/NotFoundView';
