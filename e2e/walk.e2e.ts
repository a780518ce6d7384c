// Every screen once, as the administrator and as a viewer at 390 x 844, through axe-core, the
// check that every control has a name and the 44 x 44 target check (support/walk.ts).
import { openSignedIn, resetServer } from './support/harness';
import { ScreenAudit, walkEveryScreen } from './support/walk';

beforeEach(resetServer);

describe('every screen', () => {
  it('as an administrator: no blocking axe finding, every control named and 44 x 44', async () => {
    const { page } = await openSignedIn('admin');
    // The demo's failed sync run shows above every screen: the page's one banner, outside main.
    const banner = page.getByRole('banner');
    await banner.getByRole('button', { name: '1 wallet failed to sync', exact: true }).waitFor();
    expect(await banner.count()).toBe(1);
    expect(await page.getByRole('main').getByRole('banner').count()).toBe(0);

    const audit = new ScreenAudit(page, 'admin');
    await walkEveryScreen(audit, 'admin');
    audit.finish();
  }, 300_000);

  it('as a viewer: no blocking axe finding, every control named and 44 x 44', async () => {
    const { page } = await openSignedIn('viewer');
    const audit = new ScreenAudit(page, 'viewer');
    await walkEveryScreen(audit, 'viewer');
    audit.finish();
  }, 240_000);
});
