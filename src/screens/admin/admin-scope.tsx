// The staff store shared by the staff pages (workspace, request review, attachments, release desk).
// It lives while any staff page is open and is disposed when the last one closes.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { AdminStore } from '../../data/admin';
import { useNotifier } from '../../ui/use-notifier';

export interface AdminScopeValue {
  store: AdminStore;
  /** Refreshes the public catalogue after a staff edit of a release. */
  onCatalogueChanged: () => Promise<void>;
}

const AdminScopeContext = createContext<AdminScopeValue | null>(null);

interface AdminScopeProps {
  createStore: () => AdminStore;
  onCatalogueChanged: () => Promise<void>;
  children: ReactNode;
}

/** Creates the staff store once, starts its restore and disposes it on unmount. */
export function AdminScope({ createStore, onCatalogueChanged, children }: AdminScopeProps) {
  const [store] = useState(createStore);
  useEffect(() => {
    void store.initialize();
    return () => store.dispose();
  }, [store]);
  return <AdminScopeContext.Provider value={{ store, onCatalogueChanged }}>{children}</AdminScopeContext.Provider>;
}

/** Test seam: hands an existing store to the staff pages without owning it. */
export function AdminScopeProvider({ value, children }: { value: AdminScopeValue; children: ReactNode }) {
  return <AdminScopeContext.Provider value={value}>{children}</AdminScopeContext.Provider>;
}

/** The staff store and the catalogue refresh; the calling component rebuilds when the store changes. */
export function useAdminScope(): AdminScopeValue {
  const value = useContext(AdminScopeContext);
  if (!value) throw new Error('useAdminScope needs the staff layout above it.');
  useNotifier(value.store);
  return value;
}
