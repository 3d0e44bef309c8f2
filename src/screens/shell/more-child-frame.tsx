// The Account branch's children sit under the bar that names them, so their headings start a level down.
import type { ReactElement } from 'react';

import { HeadingBaseProvider } from '../../ui/heading-level';

export function MoreChildFrame({ route, children }: { route: { name: string }; children: ReactElement }): ReactElement {
  if (route.name === 'index') return children;
  return <HeadingBaseProvider base={1}>{children}</HeadingBaseProvider>;
}
