// The server operations by group: `import { wallets, groups } from '@/api/catalogue'`.
export { newActionKey } from './actionKey';
export { appVersion } from './appVersion';
export { auth } from './auth';
export { balances } from './balances';
export { blockchain } from './blockchain';
export { btc } from './btc';
export { categories } from './categories';
export { counterparties } from './counterparties';
export { globalLedger } from './globalLedger';
export { groups } from './groups';
export { ledger } from './ledger';
export { loans } from './loans';
export { networks } from './networks';
export { startup } from './startup';
export { sync } from './sync';
export { users } from './users';
export { wallets } from './wallets';
