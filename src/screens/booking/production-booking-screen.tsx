// "/book": the four-step booking of a production, from package to bank transfer proof. This file
// holds the page's frame (loading, reconnect, steps, confirmation) and the pickers; each step is its
// own file.
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AUTH_MESSAGES, type SecureSessionStorage } from '../../data/auth';
import type { StudioStore } from '../../data/studio-store';
import { secureEntryStorage } from '../../platform/secure-store';
import { EmptyState } from '../../ui/empty-state';
import { palette } from '../../ui/palette';
import { StudioPage } from '../../ui/studio-page';
import { useMovedOn } from '../../ui/use-moved-on';
import { StudioSteps } from '../../ui/studio-steps';
import { useNotifier } from '../../ui/use-notifier';
import { useAuth } from '../shell/auth-scope';
import { useStudioStore } from '../shell/studio-context';
import { BOOKING_DRAFT_ENTRY } from './booking-draft';
import { openPath } from '../content/directory-navigation';
import { LeaveButton, stepStyles } from './booking-parts';
import { BookingPickers as BookingPickerHost, type PickerRequest } from './booking-pickers';
import { ProductionBookingScreenState, type BookingDeps, type BookingPickers } from './booking-state';
import { BOOKING_TEXTS, STEP_TITLES } from './booking-texts';
import { Confirmation } from './confirmation';
import { DateStep } from './date-step';
import { DetailsStep } from './details-step';
import { PaymentStep } from './payment-step';
import { pickReceiptFile } from './receipt-picker';
import { ServiceStep, ServiceStepFooter } from './service-step';
import { useWizardBack } from './use-wizard-back';
import { useWizardHistory } from './use-wizard-history';

/**
 * Indexed by state.step, 0 to 3, as are FOOTERS and STEP_TITLES: the three must keep the same
 * order and length, or a step is shown under another step's title or footer.
 */
const STEPS = [ServiceStep, DetailsStep, DateStep, PaymentStep] as const;
// A step whose action is held in view under its page.
const FOOTERS = [ServiceStepFooter, null, null, null] as const;

/**
 * Makes one state object for the life of the screen and ties it to React. On mount the effects run
 * in the order written: listen to auth, start loading, then preselect the service.
 */
function useBookingState(
  store: StudioStore,
  service: string | undefined,
  pickers: BookingPickers,
  { draftStorage, clientFor }: { draftStorage?: SecureSessionStorage; clientFor?: BookingDeps['client'] },
) {
  const auth = useAuth();
  // The initialiser runs for the first render, so later values of store, pickers, draftStorage and
  // clientFor do not reach the state. Changes of auth and service do, through the effects below.
  const [state] = useState(
    () =>
      new ProductionBookingScreenState({
        api: store.api,
        auth,
        service,
        pickers,
        dismissKeyboard: () => Keyboard.dismiss(),
        client: clientFor,
        draft: { storage: draftStorage ?? secureEntryStorage(BOOKING_DRAFT_ENTRY), now: () => Date.now() },
      }),
  );
  // The state is changed in place and its object is not replaced, so React sees no change by
  // itself; this hook ties the redraw to the state's own notifications.
  useNotifier(state);
  // Listened to here, not when the state is made: a render React discards must leave no listener.
  useEffect(() => {
    // When auth is replaced, the cleanup that listen returned runs first, then the new auth is
    // attached and listening starts again, so the two listeners do not overlap.
    state.attach(auth);
    return state.listen();
  }, [state, auth]);
  useEffect(() => {
    // Not awaited: the page reads the outcome from state.config and state.error. Leaving the
    // screen disposes the state.
    void state.load();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    // Also runs on mount, without waiting for the load started above, and again when the route
    // brings another service while the screen stays mounted.
    state.preselect(service);
  }, [state, service]);
  return state;
}

// The pickers resolve the state's waits; a dismissed picker answers null.
function usePickers() {
  // The one open request, or null when no picker is shown; the screen draws the picker host from
  // it.
  const [picker, setPicker] = useState<PickerRequest | null>(null);
  // Made once, because the state keeps the pickers it was given on the first render. They stay
  // right on later renders, as setPicker does not change.
  const [pickers] = useState<BookingPickers>(() => ({
    // The promise stays pending while the picker is open and settles through done: a chosen day,
    // or null when dismissed.
    date: (window) =>
      new Promise((resolve) =>
        setPicker({
          kind: 'date',
          window,
          done: (day) => {
            // The code waiting on the promise resumes after this handler has finished, so it may
            // open the next picker at once without its request being cleared here.
            setPicker(null);
            resolve(day);
          },
        }),
      ),
    time: (initial) =>
      new Promise((resolve) =>
        setPicker({
          kind: 'time',
          initial,
          done: (time) => {
            setPicker(null);
            resolve(time);
          },
        }),
      ),
    receipt: pickReceiptFile,
  }));
  return { picker, pickers };
}

// `onTop`: whether the page is the one shown (its history entries are followed only then).
// `draftStorage`: where the booking in progress is kept (the device's encrypted storage unless told);
// `clientFor`: the production client (tests hand in their own uploads).
export function ProductionBookingScreen({
  service,
  onTop = true,
  draftStorage,
  clientFor,
}: {
  service?: string;
  onTop?: boolean;
  draftStorage?: SecureSessionStorage;
  clientFor?: BookingDeps['client'];
}) {
  // The order of the branches below matters. No packages and no error means loading, an error
  // without packages offers a reconnect, and a submitted booking shows its confirmation before the
  // step is looked at. An error that comes once the packages are there is shown inside the step,
  // so what the customer entered stays on screen.
  const store = useStudioStore();
  const { picker, pickers } = usePickers();
  const state = useBookingState(store, service, pickers, { draftStorage, clientFor });
  // These hooks stand above the branches because React needs the same hooks in the same order on
  // each render, also while loading and on the confirmation.
  useWizardBack(state, onTop);
  useWizardHistory(state, onTop);
  // The customer's place as one string: null until the packages are there, then "step-0" to
  // "step-3", then "confirmation". The submitted reference is tested first, since the state still
  // has a step number after submission.
  const movedOn = useMovedOn(
    !state.config ? null : state.submittedRef !== null ? 'confirmation' : `step-${state.step}`,
  );

  let page: ReactNode;
  if (!state.config && !state.error) {
    page = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accent} size="large" accessibilityLabel="Loading packages" />
      </View>
    );
  } else if (!state.config) {
    // state.error holds a text whenever this branch is reached, as the branch above took the case
    // without one; the empty string satisfies the type.
    page = (
      <View style={styles.centre}>
        <EmptyState title="Let us reconnect." message={state.error ?? ''} action={() => void state.load()} />
      </View>
    );
  } else if (state.submittedRef !== null) {
    page = <Confirmation state={state} store={store} announce={movedOn} />;
  } else {
    // One index picks title, component and footer: step 0 gives ServiceStep with its held
    // Continue, while steps 1 to 3 have null in FOOTERS and so pass no footer.
    const [title, lead] = STEP_TITLES[state.step];
    const Step = STEPS[state.step];
    const Footer = FOOTERS[state.step];
    // The key changes with the step, so React mounts a fresh page for each one and nothing local
    // to the old page, such as its scroll position, carries over. What must outlast a step belongs
    // in the state object.
    page = (
      <StudioPage
        store={store}
        title={title}
        subtitle={lead}
        footer={Footer ? <Footer state={state} /> : undefined}
        key={`production-step-${state.step}`}
        announce={movedOn}
      >
        <View testID={`production-step-${state.step}`} style={styles.stepBody}>
          <StudioSteps currentStep={state.step} />
          {state.sessionExpired ? <SessionExpiredNotice state={state} /> : null}
          {state.restored ? (
            <View style={styles.notice} accessibilityLiveRegion="polite">
              <Text style={styles.noticeText}>{BOOKING_TEXTS.restored}</Text>
            </View>
          ) : null}
          {state.error ? (
            <Text style={stepStyles.error} accessibilityRole="alert">
              {state.error}
            </Text>
          ) : null}
          <Step state={state} />
        </View>
      </StudioPage>
    );
  }
  // The picker host is a sibling of the page, so a page remounted by its key does not take an open
  // picker down with it.
  return (
    <View style={styles.screen} testID="booking-screen">
      {page}
      {picker ? <BookingPickerHost request={picker} /> : null}
    </View>
  );
}

// Told where the customer is; the wizard goes on as a guest only when they choose it.
function SessionExpiredNotice({ state }: { state: ProductionBookingScreenState }) {
  // Neither button hides the notice itself: it stays until state.sessionExpired turns false. "Sign
  // in" opens the account page and leaves the wizard's state as it is.
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" testID="session-expired">
      <Text style={styles.noticeText}>{AUTH_MESSAGES.expired}</Text>
      <View style={styles.noticeActions}>
        <LeaveButton label="Sign in" onPress={() => openPath('/account?booking=1')} />
        <LeaveButton label="Continue as guest" onPress={() => state.continueAsGuestChosen()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  stepBody: { gap: 16 },
  notice: { ...stepStyles.notice, gap: 4 },
  noticeText: { color: palette.text, fontSize: 14, lineHeight: 20 },
  noticeActions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
