import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { dropAddressFragment } from '../../screens/account/address-bar';
import { resetTokenFrom } from '../../screens/account/account-rules';
import { DeferredResetScreen } from '../../screens/shell/deferred-pages';
import { DetailScaffold } from '../../screens/shell/detail-scaffold';
import { DETAIL_TITLES } from '../../screens/shell/route-table';

// The address of the studio's recovery mails. The token comes only from the fragment ("#token=…"),
// which browsers never send to a server; it is kept in memory and taken out of the address bar.
export default function ResetRoute() {
  const fragment = useLocalSearchParams<{ '#'?: string }>()['#'];
  const [token] = useState(() => resetTokenFrom(typeof fragment === 'string' ? fragment : ''));
  useEffect(() => dropAddressFragment(), []);
  return (
    <DetailScaffold title={DETAIL_TITLES.reset} showNavigation={true}>
      <DeferredResetScreen token={token} />
    </DetailScaffold>
  );
}
