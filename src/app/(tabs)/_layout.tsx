/*
 * Wraps this group's routes in `StudioShell`; the parenthesised folder adds no URL segment.
 */
import { StudioShell } from '../../screens/shell/studio-shell';

export default function TabsLayout() {
  return <StudioShell />;
}
