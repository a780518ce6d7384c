// Test environment of the browser flows: plain node, plus the failure record. When a test (or
// one of its hooks) fails, every page still open gets a screenshot and its console log written
// to artifacts/e2e/<test name>/, before the harness closes the pages after the test.
import fs from 'node:fs';
import path from 'node:path';

import type { Circus } from '@jest/types';
import NodeEnvironment from 'jest-environment-node';

import { artifactDirFor } from './paths';
import { OPEN_PAGES_KEY, type OpenPage } from './registry';

function fullName(test: Circus.TestEntry): string {
  const names: string[] = [test.name];
  for (
    let block: Circus.DescribeBlock | undefined = test.parent;
    block && block.name !== 'ROOT_DESCRIBE_BLOCK';
    block = block.parent
  ) {
    names.unshift(block.name);
  }
  return names.join(' ');
}

function errorText(errors: unknown[]): string {
  return errors
    .flat()
    .map((error) => (error instanceof Error ? (error.stack ?? error.message) : String(error)))
    .join('\n\n');
}

export default class BrowserEnvironment extends NodeEnvironment {
  async handleTestEvent(event: Circus.Event): Promise<void> {
    // A test's folder shows its latest outcome: a passing run removes what a failing one left.
    if (event.name === 'test_start') {
      fs.rmSync(artifactDirFor(fullName(event.test)), { recursive: true, force: true });
    }
    if (event.name === 'test_fn_failure' || (event.name === 'hook_failure' && event.test)) {
      const test = event.test as Circus.TestEntry;
      await this.recordFailure(fullName(test), errorText(test.errors));
    }
  }

  private async recordFailure(testName: string, error: string): Promise<void> {
    const dir = artifactDirFor(testName);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'error.txt'), `${testName}\n\n${error}\n`);
    const pages = (this.global[OPEN_PAGES_KEY] as Set<OpenPage> | undefined) ?? new Set<OpenPage>();
    let index = 0;
    for (const open of pages) {
      const suffix = pages.size > 1 ? `-${++index}` : '';
      fs.writeFileSync(path.join(dir, `console${suffix}.log`), open.log.join('\n') + '\n');
      if (open.page.isClosed()) continue;
      try {
        fs.writeFileSync(path.join(dir, `url${suffix}.txt`), open.page.url() + '\n');
        await open.page.screenshot({
          path: path.join(dir, `screenshot${suffix}.png`),
          fullPage: true,
          timeout: 5000,
        });
      } catch (screenshotError) {
        fs.appendFileSync(
          path.join(dir, `console${suffix}.log`),
          `[screenshot failed] ${String(screenshotError)}\n`,
        );
      }
    }
  }
}
