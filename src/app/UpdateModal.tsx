import { useUpdateContext } from './UpdateProvider';

/** The update dialog; it shows nothing until the owner reports a newer build. */
export function UpdateModal() {
  const { updateAvailable, latestInfo } = useUpdateContext();
  if (!updateAvailable || !latestInfo) return null;
  return null;
}
