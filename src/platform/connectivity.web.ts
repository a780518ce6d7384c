// Whether the browser has a network, from its `online` and `offline` events. A browser that says
// online may still reach no server; the failed requests tell that apart.

/** Calls `onChange` with the current connectivity and with each change; returns the stop. */
export function watchConnectivity(onChange: (online: boolean) => void): () => void {
  const online = () => onChange(true);
  const offline = () => onChange(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  if (navigator.onLine === false) onChange(false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
