import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { dropAddressFragment } from '../../screens/account/address-bar';
import { resetTokenFrom } from '../../screens/account/account-rules';
import { DeferredConfirmScreen } from '../../screens/shell/deferred-pages';
import { DetailScaffold } from '../../screens/shell/detail-scaffold';
import { DETAIL_TITLES } from '../../screens/shell/route-table';

// The address of the studio's confirmation mails. As with recovery links, the token comes only from
// the fragment ("#token=…"), is kept in memory and taken out of the address bar.
export default function ConfirmRoute() {
  const fragment = useLocalSearchParams<{ '#'?: string }>()['#'];
  const [token] = useState(() => resetTokenFrom(typeof fragment === 'string' ? fragment : ''));
  useEffect(() => dropAddressFragment(), []);
  return (
    <DetailScaffold title={DETAIL_TITLES.confirm} showNavigation={true}>
      <DeferredConfirmScreen token={token} />
    </DetailScaffold>
  );
}
