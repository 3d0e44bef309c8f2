// Gives every page its own document title from the route table.
import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { setDocumentTitle } from '../../platform/document-title';
import { documentTitleFor } from './route-table';

export function PageTitle(): null {
  const pathname = usePathname();
  useEffect(() => setDocumentTitle(documentTitleFor(pathname)), [pathname]);
  return null;
}
