// A page's parts, all at once on the device (the web build commits them a few at a time: in-steps.web.tsx).
import type { ReactNode } from 'react';

export function InSteps({ children }: { children: ReactNode; first?: number }) {
  return <>{children}</>;
}
