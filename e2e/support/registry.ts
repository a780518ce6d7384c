// The pages a test has open, shared between the harness (which opens them inside the test's
// global context) and the test environment (which records them when a test fails).
import type { Page } from 'playwright-core';

export const OPEN_PAGES_KEY = '__e2eOpenPages';

export interface OpenPage {
  page: Page;
  /** Console messages, page errors and failed requests, in order. */
  log: string[];
}
