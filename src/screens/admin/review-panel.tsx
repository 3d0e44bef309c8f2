// The review of one request: the message to the customer, the meeting for a content review, the refund
// reference for a pending refund, and the decisions the stage offers. Each decision is asked first and
// sent as one post; a refusal reloads the workspace, as another device may have moved the request on.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import type { AdminStore } from '../../data/admin';
import { clockLabel } from '../../data/api';
import { deviceUses24HourClock } from '../../platform/clock-format';
import { textOf, type JsonRecord } from '../../data/json';
import { palette } from '../../ui/palette';
import { SectionHeading } from '../../ui/section-heading';
import { useSnack } from '../../ui/snack-host';
import { StudioButton } from '../../ui/studio-button';
import { useShown } from '../../ui/use-shown';
import {
  actionWords,
  dateToDay,
  dayToDate,
  decisionLabel,
  decisionPrompt,
  offeredDecisions,
  pickerRange,
  reviewBody,
  type Decision,
  type TimeOfDay,
} from './admin-rules';
import { useConfirmDialog } from './confirm-dialog';
import { DayPicker, TimePicker } from './form/staff-picker';

/**
 * Lets staff decide on one request, split between a hook that holds the state and a panel that
 * draws it. The page calls useReview and passes the result to ReviewPanel, whose fields write into
 * it and whose buttons call decide. decide asks first, then posts through the store and tells the
 * outcome. The page must also render the hook's dialog: ReviewPanel does not, and without it a
 * question would never be seen or answered.
 */
const REVIEW_PATH = '/api/admin/production';
export const MESSAGE_LIMIT = 1000;
export const REFUND_REFERENCE_LIMIT = 150;
/**
 * Only where the time picker starts. It is not stored or sent unless staff confirm it in the
 * picker.
 */
const DEFAULT_MEETING_TIME: TimeOfDay = { hours: 11, minutes: 0 };
/**
 * Affects looks only: these get filled buttons and the others outlined ones. Which decisions
 * appear is up to offeredDecisions.
 */
const MAIN_DECISIONS: readonly Decision[] = ['approve-payment', 'schedule', 'confirm-shoot', 'complete'];

/**
 * Derived from the hook, so a field added to its result reaches the panel's props without a second
 * edit.
 */
export type Review = ReturnType<typeof useReview>;

// Held by the page, so what staff typed outlives a reload and a sign-in again, and an answer that
// arrives after the session ended is still told.
export function useReview(store: AdminStore) {
  const snack = useSnack();
  const { ask, dialog } = useConfirmDialog();
  const shown = useShown();
  const [message, setMessage] = useState('');
  const [refundReference, setRefundReference] = useState('');
  // Kept as day text, not a Date; null means no day has been picked.
  const [meetingDate, setMeetingDate] = useState<string | null>(null);
  // Held as hours and minutes. For the button's label they become minutes since midnight: 14:30 is
  // 14 * 60 + 30 = 870.
  const [meetingTime, setMeetingTime] = useState<TimeOfDay | null>(null);
  // A copy of the last failure, so the panel can still show it when the store's own error is null.
  const [refusal, setRefusal] = useState<string | null>(null);

  // Runs one decision from question to outcome. The texts and meeting are the ones from the render
  // whose button was pressed.
  const decide = async (id: number, action: Decision) => {
    // Anything but yes ends here, with nothing sent and an earlier refusal still on show.
    if (!(await ask(actionWords(action), decisionPrompt(action)))) return;
    setRefusal(null);
    // All four inputs are handed over whatever the decision, including ones typed for a field that
    // is no longer on screen.
    const body = reviewBody(id, action, { message, refundReference, meetingDate, meetingTime });
    const applied = await store.mutate(REVIEW_PATH, body);
    // Checked after the wait, since the page may have gone meanwhile; then there is no message, no
    // state change and no reload.
    if (!shown.current) return;
    if (applied) {
      snack.show('Customer status updated.');
      return;
    }
    // Read before the refresh below, which uses the same store and could change its error. The
    // fixed text covers a failure that left no message.
    const failure = store.error ?? 'Unable to update.';
    snack.show(failure);
    setRefusal(failure);
    // The post itself may have ended the session, so signedIn is looked at now and not before
    // sending. Staff have already been told of the failure by this point.
    if (store.signedIn) await store.refresh();
  };

  return {
    message,
    setMessage,
    refundReference,
    setRefundReference,
    meetingDate,
    setMeetingDate,
    meetingTime,
    setMeetingTime,
    refusal,
    decide,
    dialog,
  };
}

export function ReviewPanel({
  store,
  request,
  id,
  review,
}: {
  store: AdminStore;
  request: JsonRecord;
  id: number;
  review: Review;
}) {
  // One value for both pickers, so at most one of them can be open.
  const [picking, setPicking] = useState<'date' | 'time' | null>(null);
  const { message, refundReference, meetingDate, meetingTime } = review;

  const stage = textOf(request, 'stage');
  const refundStatus = textOf(request, 'refund_status');
  // Worked out on each draw from the store's availability and the current time. Its first day is
  // where the date picker starts when no day is chosen, or when the stored text does not turn back
  // into a date.
  const range = pickerRange(store.availability, new Date());
  const offered = offeredDecisions(request);
  // The store's current error wins over the kept refusal, which shows only while the store's is
  // null or undefined.
  const shownError = store.error ?? review.refusal;
  // The chosen time in the device's time format.
  const timeLabel = meetingTime
    ? clockLabel(meetingTime.hours * 60 + meetingTime.minutes, deviceUses24HourClock())
    : 'Choose meeting time';

  // The meeting buttons show only in content_review, and the refund field only for a rejected
  // request whose refund is pending. Their values live in the review, so they survive when a
  // reload changes the stage and hides them.
  return (
    <>
      <SectionHeading title="Review & customer guidance" />
      <TextInput
        mode="outlined"
        label="Message / decision reason"
        accessibilityLabel="Message / decision reason"
        value={message}
        onChangeText={review.setMessage}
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
            <StudioButton
              mode="outlined"
              icon={({ size, color }) => <MaterialIcons name="calendar-today" size={size} color={color} />}
              onPress={() => setPicking('date')}
              contentStyle={styles.tall}
              style={styles.outlined}
              accessibilityLabel={meetingDate ?? 'Choose meeting date'}
            >
              {meetingDate ?? 'Choose meeting date'}
            </StudioButton>
            <StudioButton
              mode="outlined"
              icon={({ size, color }) => <MaterialIcons name="schedule" size={size} color={color} />}
              onPress={() => setPicking('time')}
              contentStyle={styles.tall}
              style={styles.outlined}
              accessibilityLabel={timeLabel}
            >
              {timeLabel}
            </StudioButton>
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
          onChangeText={review.setRefundReference}
          maxLength={REFUND_REFERENCE_LIMIT}
          autoCorrect={false}
          // A bank's reference is kept exactly as staff type it.
          autoCapitalize="none"
          style={styles.refund}
        />
      ) : null}

      {offered.length > 0 ? (
        <View style={[styles.buttons, styles.decisions]}>
          {offered.map((action) => (
            <StudioButton
              key={action}
              mode={MAIN_DECISIONS.includes(action) ? 'contained' : 'outlined'}
              onPress={() => void review.decide(id, action)}
              disabled={store.busy}
              contentStyle={styles.tall}
              style={styles.decision}
              accessibilityLabel={decisionLabel(action)}
            >
              {decisionLabel(action)}
            </StudioButton>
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

      <DayPicker
        open={picking === 'date'}
        label="Choose meeting date"
        range={range}
        initial={(meetingDate ? dayToDate(meetingDate) : null) ?? range.first}
        onCancel={() => setPicking(null)}
        onPick={(date) => {
          setPicking(null);
          // Stored as day text, which the button shows as it is and dayToDate reads back when the
          // picker opens again.
          review.setMeetingDate(dateToDay(date));
        }}
      />
      <TimePicker
        open={picking === 'time'}
        label="Choose meeting time"
        initial={meetingTime ?? DEFAULT_MEETING_TIME}
        onCancel={() => setPicking(null)}
        onPick={(time) => {
          setPicking(null);
          // Goes into the page's review and not the panel's own state, so it is still there if the
          // panel is removed and drawn again.
          review.setMeetingTime(time);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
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
});
