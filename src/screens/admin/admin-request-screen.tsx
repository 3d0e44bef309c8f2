// "/admin/request/:id": one booking request with its details, attachments and the decisions its stage
// offers; each decision is one post, after which the reloaded workspace shows where the request stands.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, ProgressBar, Text, TextInput } from 'react-native-paper';

import { clockLabel, submissionLabel } from '../../data/api';
import { deviceUses24HourClock } from '../../platform/clock-format';
import { listOf, textOf, type JsonRecord } from '../../data/json';
import { PageColumn } from '../../ui/page-column';
import { palette } from '../../ui/palette';
import { SectionHeading } from '../../ui/section-heading';
import { useSnack } from '../../ui/snack-host';
import { StudioActionRow } from '../../ui/studio-action-row';
import { SurfaceCard } from '../../ui/surface-card';
import { DetailScaffold } from '../shell/detail-scaffold';
import { DETAIL_TITLES } from '../shell/route-table';
import {
  _clock,
  _label,
  actionWords,
  dateToDay,
  dayToDate,
  decisionLabel,
  decisionPrompt,
  offeredDecisions,
  pickerRange,
  reviewBody,
  sizeLabel,
  type Decision,
  type TimeOfDay,
} from './admin-rules';
import { useAdminScope } from './admin-scope';
import { AdminSignIn } from './admin-sign-in';
import { useConfirmDialog } from './confirm-dialog';
import { DayPicker, TimePicker } from './staff-picker';

const REVIEW_PATH = '/api/admin/production';
export const MESSAGE_LIMIT = 1000;
export const REFUND_REFERENCE_LIMIT = 150;
const DEFAULT_MEETING_TIME: TimeOfDay = { hours: 11, minutes: 0 };

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** `requestId` is the route's id text; only a whole number finds a request. */
export function AdminRequestScreen({ requestId }: { requestId: string }) {
  const { store } = useAdminScope();
  const snack = useSnack();
  const { ask, dialog } = useConfirmDialog();
  // The inputs live as long as the page, across reloads and a sign-in again.
  const [message, setMessage] = useState('');
  const [refundReference, setRefundReference] = useState('');
  const [meetingDate, setMeetingDate] = useState<string | null>(null);
  const [meetingTime, setMeetingTime] = useState<TimeOfDay | null>(null);
  const [picking, setPicking] = useState<'date' | 'time' | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const id = /^\d{1,15}$/.test(requestId) ? Number(requestId) : null;
  const request = store.signedIn && id !== null ? store.requestById(id) : null;

  // The saved session is still being restored, or the workspace is on its way: not yet a missing request.
  if (request === null && (store.initializing || (store.signedIn && store.workspace === null))) {
    return (
      <DetailScaffold title={DETAIL_TITLES.admin} showNavigation={false}>
        <View style={styles.gone}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      </DetailScaffold>
    );
  }

  if (!store.signedIn || request === null || id === null) {
    return (
      <DetailScaffold title={DETAIL_TITLES.admin} showNavigation={false}>
        <ScrollView contentContainerStyle={styles.gone} keyboardShouldPersistTaps="handled">
          <Text variant="bodyLarge" style={styles.goneText}>
            Sign in again to view this request.
          </Text>
          {!store.signedIn && !store.initializing ? <AdminSignIn store={store} onSignedIn={() => undefined} /> : null}
        </ScrollView>
      </DetailScaffold>
    );
  }

  const review = async (action: Decision) => {
    if (!(await ask(actionWords(action), decisionPrompt(action)))) return;
    setRefusal(null);
    const body = reviewBody(id, action, { message, refundReference, meetingDate, meetingTime });
    const applied = await store.mutate(REVIEW_PATH, body);
    if (!shown.current) return;
    if (applied) {
      snack.show('Customer status updated.');
      return;
    }
    const failure = store.error ?? 'Unable to update.';
    snack.show(failure);
    setRefusal(failure);
    // A refusal may come from a stage another device has moved on: show where the request stands now.
    if (store.signedIn) await store.refresh();
  };

  const stage = textOf(request, 'stage');
  const refundStatus = textOf(request, 'refund_status');
  const range = pickerRange(store.availability, new Date());
  const offered = offeredDecisions(request);
  const shownError = store.error ?? refusal;
  const meetingTimeText = meetingTime
    ? clockLabel(meetingTime.hours * 60 + meetingTime.minutes, deviceUses24HourClock())
    : 'Choose meeting time';

  return (
    <DetailScaffold title={textOf(request, 'ref')} showNavigation={false}>
      <View style={styles.progress}>
        {store.busy ? <ProgressBar indeterminate color={palette.accent} accessibilityLabel="Working" /> : null}
      </View>
      <PageColumn paddingTop={8}>
        <Text variant="displaySmall" style={styles.name} accessibilityRole="header">
          {textOf(request, 'name')}
        </Text>
        <ContactLines request={request} />
        <DetailsCard request={request} />

        <SectionHeading title="Private attachments" />
        <Attachments request={request} requestId={id} />

        <SectionHeading title="Review & customer guidance" />
        <TextInput
          mode="outlined"
          label="Message / decision reason"
          accessibilityLabel="Message / decision reason"
          value={message}
          onChangeText={setMessage}
          maxLength={MESSAGE_LIMIT}
          multiline
          numberOfLines={3}
          style={styles.message}
        />
        <HelperText type="info" visible style={styles.helper}>
          Required when rejecting or requesting changes.
        </HelperText>

        {stage === 'content_review' ? (
          <View style={styles.meeting}>
            <SectionHeading title="Assign meeting · Pakistan time" />
            <View style={styles.buttons}>
              <Button
                mode="outlined"
                icon={({ size, color }) => <MaterialIcons name="calendar-today" size={size} color={color} />}
                onPress={() => setPicking('date')}
                contentStyle={styles.tall}
                style={styles.outlined}
                accessibilityLabel={meetingDate ?? 'Choose meeting date'}
              >
                {meetingDate ?? 'Choose meeting date'}
              </Button>
              <Button
                mode="outlined"
                icon={({ size, color }) => <MaterialIcons name="schedule" size={size} color={color} />}
                onPress={() => setPicking('time')}
                contentStyle={styles.tall}
                style={styles.outlined}
                accessibilityLabel={meetingTimeText}
              >
                {meetingTimeText}
              </Button>
            </View>
            <Text variant="bodySmall" style={styles.muted}>
              The server checks working hours, notice and conflicting appointments.
            </Text>
          </View>
        ) : null}

        {stage === 'rejected' && refundStatus === 'pending' ? (
          <TextInput
            mode="outlined"
            label="Completed bank refund reference"
            accessibilityLabel="Completed bank refund reference"
            value={refundReference}
            onChangeText={setRefundReference}
            maxLength={REFUND_REFERENCE_LIMIT}
            autoCorrect={false}
            autoCapitalize="characters"
            style={styles.refund}
          />
        ) : null}

        {offered.length > 0 ? (
          <View style={[styles.buttons, styles.decisions]}>
            {offered.map((action) => (
              <Button
                key={action}
                mode={
                  action === 'approve-payment' ||
                  action === 'schedule' ||
                  action === 'confirm-shoot' ||
                  action === 'complete'
                    ? 'contained'
                    : 'outlined'
                }
                onPress={() => void review(action)}
                disabled={store.busy}
                contentStyle={styles.tall}
                style={styles.decision}
                accessibilityLabel={decisionLabel(action)}
              >
                {decisionLabel(action)}
              </Button>
            ))}
          </View>
        ) : null}
        {store.busy ? (
          <Text variant="bodySmall" style={styles.muted}>
            Sending the decision…
          </Text>
        ) : null}
        {shownError ? (
          <Text variant="bodyMedium" style={styles.error} accessibilityLiveRegion="polite">
            {shownError}
          </Text>
        ) : null}

        <DecisionHistory request={request} />
      </PageColumn>
      <DayPicker
        open={picking === 'date'}
        label="Choose meeting date"
        range={range}
        initial={(meetingDate ? dayToDate(meetingDate) : null) ?? range.first}
        onCancel={() => setPicking(null)}
        onPick={(date) => {
          setPicking(null);
          setMeetingDate(dateToDay(date));
        }}
      />
      <TimePicker
        open={picking === 'time'}
        label="Choose meeting time"
        initial={meetingTime ?? DEFAULT_MEETING_TIME}
        onCancel={() => setPicking(null)}
        onPick={(time) => {
          setPicking(null);
          setMeetingTime(time);
        }}
      />
      {dialog}
    </DetailScaffold>
  );
}

function ContactLines({ request }: { request: JsonRecord }) {
  const city = textOf(request, 'city');
  const kalam = textOf(request, 'kalam_title');
  const lines = [
    textOf(request, 'email'),
    textOf(request, 'phone'),
    city ? `City / address: ${city}` : '',
    kalam ? `Kalaam: ${kalam}` : '',
  ].filter((line) => line !== '');
  if (lines.length === 0) return null;
  return (
    <Text variant="bodyLarge" style={styles.contact} selectable>
      {lines.join('\n')}
    </Text>
  );
}

function DetailsCard({ request }: { request: JsonRecord }) {
  const location = textOf(request, 'shoot_location');
  const meetingDate = textOf(request, 'meeting_date');
  const notes = textOf(request, 'notes');
  const guidance = textOf(request, 'customer_message');
  const refund = textOf(request, 'refund_status');
  return (
    <SurfaceCard style={styles.card}>
      <Text variant="titleLarge" style={styles.cardTitle}>
        {textOf(request, 'package_name')}
      </Text>
      <Text variant="bodyLarge" style={styles.amount}>
        {`PKR ${textOf(request, 'amount')} · ${_label(request.stage)}`}
      </Text>
      <Text variant="bodyMedium" style={styles.detail} selectable>
        {[
          `Bank: ${textOf(request, 'bank_id')}`,
          `Transaction: ${textOf(request, 'transaction_id')}`,
          `Submitted: ${textOf(request, 'created_at')}`,
          `Preferred date: ${textOf(request, 'requested_date')} (${_label(request.date_mode)})`,
        ].join('\n')}
      </Text>
      {location ? (
        <Text variant="bodyMedium" style={styles.detail} selectable>
          {`Shoot: ${textOf(request, 'shoot_time')} PKT\n${location}`}
        </Text>
      ) : null}
      {meetingDate ? (
        <Text variant="bodyMedium" style={styles.detail}>
          {`Confirmed meeting: ${meetingDate} · ${_clock(request.meeting_start)} PKT`}
        </Text>
      ) : null}
      {notes ? (
        <Text variant="bodyMedium" style={styles.detail} selectable>
          {`\nCustomer notes: ${notes}`}
        </Text>
      ) : null}
      {guidance ? (
        <Text variant="bodyMedium" style={styles.detail} selectable>
          {`\nLast guidance: ${guidance}`}
        </Text>
      ) : null}
      {refund !== 'none' ? (
        <Text variant="bodyMedium" style={styles.detail} selectable>
          {`\nRefund: ${_label(refund)}\n${textOf(request, 'refund_reference')}`}
        </Text>
      ) : null}
    </SurfaceCard>
  );
}

function Attachments({ request, requestId }: { request: JsonRecord; requestId: number }) {
  const files = listOf(request.files);
  if (files.length === 0) {
    return (
      <Text variant="bodyMedium" style={styles.muted}>
        No attachments submitted yet.
      </Text>
    );
  }
  return (
    <SurfaceCard padding={0}>
      {files.map((file, index) => {
        const kind = textOf(file, 'kind');
        const icon: IconName = kind === 'sample' ? 'play-circle-outline' : 'receipt';
        return (
          <StudioActionRow
            key={`${textOf(file, 'id')}-${index}`}
            icon={icon}
            title={textOf(file, 'name')}
            subtitle={`${kind} · ${sizeLabel(file.size)}`}
            onTap={() =>
              router.push(
                `/admin/file/${encodeURIComponent(String(requestId))}/${encodeURIComponent(textOf(file, 'id'))}`,
              )
            }
          />
        );
      })}
    </SurfaceCard>
  );
}

function DecisionHistory({ request }: { request: JsonRecord }) {
  const history = listOf(request.history);
  return (
    <View>
      <SectionHeading title="Decision history" />
      {history.length === 0 ? (
        <Text variant="bodyMedium" style={styles.muted}>
          No decisions recorded yet.
        </Text>
      ) : (
        <SurfaceCard>
          {history.map((entry, index) => {
            const before = textOf(entry, 'stage_before');
            const after = textOf(entry, 'stage_after');
            const refundBefore = textOf(entry, 'refund_before');
            const refundAfter = textOf(entry, 'refund_after');
            const note = textOf(entry, 'message');
            const reference = textOf(entry, 'refund_reference');
            const lines = [
              before === after ? _label(after) : `${_label(before)} → ${_label(after)}`,
              refundBefore !== refundAfter ? `Refund: ${_label(refundBefore)} → ${_label(refundAfter)}` : '',
              note ? `Message: ${note}` : '',
              reference ? `Refund reference: ${reference}` : '',
            ].filter((line) => line !== '');
            return (
              <View key={index} style={[styles.entry, index > 0 && styles.entryDivider]}>
                <View style={styles.entryHead}>
                  <MaterialCommunityIcons name="history" size={16} color={palette.accent} />
                  <Text variant="titleSmall" style={styles.entryAction}>
                    {actionWords(textOf(entry, 'action'))}
                  </Text>
                  <Text variant="bodySmall" style={styles.muted}>
                    {submissionLabel(textOf(entry, 'created_at'))}
                  </Text>
                </View>
                <Text variant="bodyMedium" style={styles.detail} selectable>
                  {lines.join('\n')}
                </Text>
              </View>
            );
          })}
        </SurfaceCard>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  gone: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  goneText: { color: palette.text, textAlign: 'center' },
  progress: { height: 3 },
  name: { color: palette.text },
  contact: { color: palette.muted, marginTop: 8 },
  card: { marginTop: 16 },
  cardTitle: { color: palette.text },
  amount: { color: palette.accentLight, marginTop: 4 },
  detail: { color: palette.text, marginTop: 8 },
  muted: { color: palette.muted },
  message: { backgroundColor: palette.background },
  helper: { paddingHorizontal: 0 },
  meeting: { marginTop: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 10 },
  outlined: { borderColor: palette.outline },
  tall: { minHeight: 48 },
  refund: { marginTop: 8, backgroundColor: palette.background },
  decisions: { marginTop: 16 },
  decision: { borderColor: palette.outline },
  error: { color: palette.error, marginTop: 8 },
  entry: { paddingVertical: 10 },
  entryDivider: { borderTopWidth: 1, borderTopColor: palette.outline },
  entryHead: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  entryAction: { color: palette.text, flexGrow: 1 },
});
