// The reads the first signed-in screen makes (the dashboard and the sync state above it), as the
// client sends them. They are started before the app could ask: by the page's script on the web
// (scripts/web-csp.js writes it from this list) and by the sign-in restore on Android. A read
// missing here is only asked later; a read listed here that the screen does not make is wasted.
// Plain data without imports, so the build script can load it too.

/** The restore's own read; the page's script asks for it too, the restore on Android does not. */
export const ME_PATH = '/auth/me';

/** Stands for the device's local day ("YYYY-MM-DD") in a path, filled in where the read starts. */
export const AS_OF_MARK = '{as_of}';

/** Server paths, query included, of the dashboard's first load; `asOf` is the local day. */
export function dashboardReadPaths(asOf: string = AS_OF_MARK): string[] {
  return [
    '/btc/summary',
    `/loans/reconciliation?direction=lent&as_of=${asOf}`,
    `/loans/reconciliation?direction=borrowed&as_of=${asOf}`,
    '/wallets/summary',
    '/groups',
    '/networks',
    '/sync/last',
    '/sync/active',
  ];
}
