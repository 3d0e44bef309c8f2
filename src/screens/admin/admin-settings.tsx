// Studio settings (homepage background, spotlight, verified views): built with the release desk.
import type { AdminStore } from '../../data/admin';

export function AdminSettings(_props: { store: AdminStore }) {
  return null;
}
