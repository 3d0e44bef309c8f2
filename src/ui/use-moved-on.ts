// Whether a screen has moved on from the first page it showed (a step change, a confirmation): only
// then does a page announce itself, so opening a screen never pulls the focus.
import { useState } from 'react';

export function useMovedOn(pageKey: string | null): boolean {
  const [first, setFirst] = useState(pageKey);
  const [moved, setMoved] = useState(false);
  // Derived during render, so the page that moves on is drawn knowing it.
  if (first === null && pageKey !== null) setFirst(pageKey);
  else if (first !== null && pageKey !== first && !moved) setMoved(true);
  return moved;
}
