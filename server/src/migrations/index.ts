import { FIRST_MIGRATIONS, type Migration } from './first';
import { LATER_MIGRATIONS } from './later';

/** Numbered migrations, applied in order; each runs once, recorded in schema_version. */
export const MIGRATIONS: Migration[] = [...FIRST_MIGRATIONS, ...LATER_MIGRATIONS];
