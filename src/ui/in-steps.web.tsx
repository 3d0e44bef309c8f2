// In the browser a long page is committed a part at a time, each later part in a transition of its own, so
// that no single commit (and the layout after it) holds a phone's main thread for long. The first parts
// come at once, the rest follow in order, a task apart, while the page rises in.
import { Children, startTransition, useEffect, useState, type ReactNode } from 'react';

export function InSteps({ children, first = 1 }: { children: ReactNode; first?: number }) {
  const parts = Children.toArray(children);
  const [shown, setShown] = useState(() => Math.max(1, first));
  const more = shown < parts.length;
  useEffect(() => {
    if (!more) return;
    const next = setTimeout(() => startTransition(() => setShown((count) => count + 1)), 0);
    return () => clearTimeout(next);
  }, [more, shown]);
  return <>{parts.slice(0, shown)}</>;
}
