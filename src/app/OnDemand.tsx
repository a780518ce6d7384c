// A panel that is shown only now and then (a sheet, an offer) loads its code the first time it
// opens, so the start-up bundle does not carry it. It stays mounted after that, as it would have
// been without the split, so closing it animates and a later opening is immediate.
import { Suspense, useState, type ReactNode } from 'react';

export function OnDemand({ open, children }: { open: boolean; children: ReactNode }) {
  const [wanted, setWanted] = useState(open);
  if (open && !wanted) setWanted(true);
  // While the code loads nothing is drawn: the panel appears when it is there.
  return wanted ? <Suspense fallback={null}>{children}</Suspense> : null;
}
