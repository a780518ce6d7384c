/** The sync banner above all screens; it draws nothing until the sync owner polls. */
export function SyncBanner() {
  return null;
}
