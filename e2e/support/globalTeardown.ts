// Stops what the global setup started, whatever the tests' outcome.
import { stopAll } from './globalSetup';

export default async function globalTeardown(): Promise<void> {
  const state = globalThis.__E2E_RUN__;
  if (state) await stopAll(state);
}
