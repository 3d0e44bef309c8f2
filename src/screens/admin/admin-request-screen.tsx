// "/admin/request/:id": one booking request with its details, attachments and the decisions its stage
// offers; each decision is one post, after which the reloaded workspace shows where the request stands.
import { ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { textOf } from '../../data/json';
import { PageColumn } from '../../ui/page-column';
import { palette } from '../../ui/palette';
import { SectionHeading } from '../../ui/section-heading';
import { DetailScaffold } from '../shell/detail-scaffold';
import { DETAIL_TITLES } from '../shell/route-table';
import { REQUEST_SIGN_IN_AGAIN } from './admin-rules';
import { useAdminScope } from './admin-scope';
import { AdminSignIn } from './admin-sign-in';
import { DecisionHistory } from './decision-history';
import { Attachments, ContactLines, DetailsCard } from './request-details';
import { ReviewPanel, useReview } from './review-panel';
import { StaffPageFrame } from './staff-page-frame';
import { Heading } from '../../ui/heading-level';

/** `requestId` is the route's id text; only a whole number finds a request. */
export function AdminRequestScreen({ requestId }: { requestId: string }) {
  const { store } = useAdminScope();
  // Called before the early return below because hooks must run in the same order on every render,
  // including while no request is found yet.
  const review = useReview(store);

  // The anchors refuse an empty text, a sign, a blank or a letter, so "12a" gives null. Fifteen
  // digits stay below 2^53, so Number keeps every digit exact, while "007" finds request 7.
  const id = /^\d{1,15}$/.test(requestId) ? Number(requestId) : null;
  // Looked up again on every render: useAdminScope redraws this screen when the store changes, so
  // a completed sign-in or a reloaded workspace brings the request without navigating.
  const request = store.signedIn && id !== null ? store.requestById(id) : null;

  // A null id already makes the request null; testing both lets TypeScript treat id as a number
  // for the attachments and the review panel.
  if (request === null || id === null) {
    // onSignedIn has nothing to do here, since the store's own change redraws the screen.
    return (
      <StaffPageFrame
        store={store}
        title={DETAIL_TITLES.admin}
        notFound={REQUEST_SIGN_IN_AGAIN}
        signedOut={
          <ScrollView contentContainerStyle={styles.gone} keyboardShouldPersistTaps="handled">
            <Text variant="bodyLarge" style={styles.goneText}>
              {REQUEST_SIGN_IN_AGAIN}
            </Text>
            <AdminSignIn store={store} onSignedIn={() => undefined} />
          </ScrollView>
        }
      />
    );
  }

  // The progress strip keeps its height of 3 when idle, so the page does not shift as the bar
  // comes and goes. The review's dialog sits outside the column, beside the content.
  return (
    <DetailScaffold title={textOf(request, 'ref')} showNavigation={false}>
      <View style={styles.progress}>
        {store.busy ? <ProgressBar indeterminate color={palette.accent} accessibilityLabel="Working" /> : null}
      </View>
      <PageColumn paddingTop={8}>
        <Heading depth={1} variant="displaySmall" style={styles.name}>
          {textOf(request, 'name')}
        </Heading>
        <ContactLines request={request} />
        <DetailsCard request={request} />

        <SectionHeading title="Private attachments" />
        <Attachments request={request} requestId={id} />

        <ReviewPanel store={store} request={request} id={id} review={review} />

        <DecisionHistory request={request} />
      </PageColumn>
      {review.dialog}
    </DetailScaffold>
  );
}

const styles = StyleSheet.create({
  gone: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  goneText: { color: palette.text, textAlign: 'center' },
  progress: { height: 3 },
  name: { color: palette.text },
});
