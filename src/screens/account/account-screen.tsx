// "/account": email sign-in, account creation and Google sign-in for visitors; details, bookings,
// Google linking and sign-out once signed in. All session logic is the session store's.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '../../ui/palette';
import { useShown } from '../../ui/use-shown';
import { useAuth } from '../shell/auth-scope';
import { useStudioStore } from '../shell/studio-context';
import { AccountDetails } from './account-details';
import { useConfigRequest } from './account-hooks';
import { AccountSignIn } from './account-sign-in';
import { useAccountForm } from './use-account-form';

export function AccountScreen({ bookingIntent }: { bookingIntent: boolean }) {
  const store = useStudioStore();
  const auth = useAuth();
  const shown = useShown();
  useConfigRequest(auth);
  const form = useAccountForm(auth, shown, bookingIntent);
  // A guest may open the sign-in form while the guest session stays.
  const [guestSignIn, setGuestSignIn] = useState(false);

  if (auth.initializing) {
    return (
      <View style={styles.restoring}>
        <ActivityIndicator color={palette.accent} size="large" accessibilityLabel="Restoring your session" />
      </View>
    );
  }
  if (auth.signedIn && !(auth.isGuest && guestSignIn)) {
    return (
      <AccountDetails
        store={store}
        form={form}
        bookingIntent={bookingIntent}
        onOptionalSignIn={() => setGuestSignIn(true)}
      />
    );
  }
  return <AccountSignIn store={store} form={form} bookingIntent={bookingIntent} />;
}

const styles = StyleSheet.create({
  restoring: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
});
