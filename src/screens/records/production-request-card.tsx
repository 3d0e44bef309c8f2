// One production request: its stage, timeline, dates, meeting, guidance, refund, payment and files,
// and, while the studio waits for it, the voice or video sample upload.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as DocumentPicker from 'expo-document-picker';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Divider, ProgressBar } from 'react-native-paper';

import { failureText, type NuvApi } from '../../data/api';
import type { JsonRecord } from '../../data/json';
import { textOf } from '../../data/json';
import {
  money,
  pickedPart,
  productionClientFor,
  SAMPLE_LIMIT,
  type PickedFile,
  type ProductionClient,
} from '../../data/production';
import { pickedFileOf } from '../../platform/form-part';
import { PICK_OPTIONS } from '../../platform/pick-options';
import { focusHeading } from '../../platform/focus-heading';
import { EditorialLabel } from '../../ui/editorial-label';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { StudioButton } from '../../ui/studio-button';
import { SurfaceCard } from '../../ui/surface-card';
import { typeScale } from '../../ui/theme';
import { useShown } from '../../ui/use-shown';
import { AddToCalendar } from './add-to-calendar';
import { requestEvent } from './calendar-event';
import { ProjectTimeline } from './project-timeline';
import { RejectedActions } from './records-actions';
import {
  CARD_TEXTS,
  cardModel,
  deviceOffsetAt,
  isSampleName,
  requestIdOf,
  SAMPLE_PICKER_TYPES,
  uploadProgressText,
  type ZoneOffsetAt,
} from './record-rules';
import { PlainHeading } from '../../ui/heading-level';

/**
 * Thrown by pick when the chosen name fails isSampleName, and shown on the card's error line once
 * failureText has turned the error into words. The formats are spelled out separately here, in
 * SAMPLE_EXTENSIONS and in the hint under the pick button, so a change to one needs the same
 * change in the others.
 */
export const SAMPLE_TYPE_MESSAGE = 'Choose an MP4, MOV, WebM, MP3, WAV or M4A file.';
/**
 * Raised by upload when requestIdOf returns null, before the upload client is even created, so
 * nothing has been sent when the customer reads it.
 */
const NOT_UPLOADABLE = 'This request cannot receive a sample. Refresh and try again.';

/**
 * The optional props replace the zone lookup and the upload client. Left out, they fall back to
 * the device's own zone and productionClientFor.
 */
export interface ProductionRequestCardProps {
  record: JsonRecord;
  api: NuvApi;
  /**
   * Awaited after an upload whether it succeeded or failed. The card does not edit the record
   * itself, so a new stage appears only when the parent passes a fresh record.
   */
  onChanged: () => Promise<void>;
  offsetAt?: ZoneOffsetAt;
  clientFor?: (api: NuvApi) => ProductionClient;
}

/**
 * Everything about the request is derived from the record on each render. The local state covers
 * just the picked sample, the running upload, the last error and whether the payment details are
 * open.
 */
export function ProductionRequestCard({
  record,
  api,
  onChanged,
  offsetAt = deviceOffsetAt,
  clientFor = productionClientFor,
}: ProductionRequestCardProps) {
  // Set only after the name and the size limit have been checked. A failed upload leaves it in
  // place, so the customer can submit again without picking the file anew.
  const [sample, setSample] = useState<PickedFile | null>(null);
  // Drives what is drawn: both buttons are disabled and the submit label changes while it is true.
  // The decision whether an upload may start rests on the ref below, not on this value.
  const [uploading, setUploading] = useState(false);
  // The double-tap guard: a second tap can come before the re-render that disables the button.
  const uploadingNow = useRef(false);
  // Null until the client first reports progress. The bar also needs a total above zero, which
  // keeps the division sent / total from running on 0.
  const [progress, setProgress] = useState<{ sent: number; total: number } | null>(null);
  // Shared by pick and upload. It is cleared when a new file is accepted or an upload starts,
  // while a cancelled picker leaves the last message standing.
  const [error, setError] = useState<string | null>(null);
  const [paymentOpen, setPaymentOpen] = useState(false);
  // State changes and focus moves that follow an await check shown.current first, because the
  // picker, the upload and the reload can all outlast the card's time on screen.
  const shown = useShown();
  // Holds whatever PlainHeading exposes through its ref. It is typed unknown because the card does
  // nothing with it except hand it to focusHeading after a successful upload.
  const headlineRef = useRef<unknown>(null);

  // Wide windows put the timeline beside the stage's texts instead of above them.
  const wide = useWindowDimensions().width >= 900;
  // Computed again on each render instead of being kept in state, so the card cannot show a stage
  // left over from an earlier record.
  const model = cardModel(record, offsetAt);
  // Built from the same record but apart from the model. When it is empty, the calendar control is
  // left out.
  const calendar = requestEvent(record);

  // Takes a file through the picker, the name check and the size check before it becomes the
  // sample. Each refusal is thrown, so they all end in the same catch and reach the same error
  // line.
  const pick = async () => {
    try {
      const result = await DocumentPicker.getDocumentAsync({ type: SAMPLE_PICKER_TYPES, ...PICK_OPTIONS });
      // A cancelled picker and an empty or absent asset list both give undefined here. The return
      // that follows leaves the earlier sample and the earlier error as they were.
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return;
      // The picker's type list is a filter and not a guarantee, so the name decides. A file called
      // notes.pdf stops here with the message that lists the accepted formats.
      if (!isSampleName(asset.name)) throw new Error(SAMPLE_TYPE_MESSAGE);
      const file = pickedFileOf(asset);
      // Checked now so a file that cannot be sent is refused at once; the part is made again on upload.
      await pickedPart(file, 'sample', SAMPLE_LIMIT);
      if (!shown.current) return;
      // Reached only when no check has thrown. A refused file therefore leaves an earlier valid
      // choice selected, with the refusal shown beside it.
      setSample(file);
      setError(null);
    } catch (failure) {
      if (shown.current) setError(failureText(failure));
    }
  };

  // Sends the sample, waits for the parent's reload, then moves the focus. The buttons stay
  // disabled until the reload ends, because the finally block runs after onChanged on both paths.
  const upload = async () => {
    // There is no await between this check and the assignment below, so two quick taps cannot both
    // pass. The uploading state would not do here: both taps could read the false captured by the
    // same render.
    if (!sample || uploadingNow.current) return;
    uploadingNow.current = true;
    setUploading(true);
    setError(null);
    // Clears the figures of an earlier attempt, so a retry does not open with an old percentage
    // before its first progress report.
    setProgress(null);
    try {
      // The id comes from the record this render was given. It is read inside the try so that a
      // missing id is reported like any other failure.
      const id = requestIdOf(record);
      if (id === null) throw new Error(NOT_UPLOADABLE);
      // Building the part applies SAMPLE_LIMIT once more. A throw at this point means nothing was
      // sent, yet it still goes through the catch and its reload.
      const part = await pickedPart(sample, 'sample', SAMPLE_LIMIT);
      // The client reports bytes as often as it likes, possibly after the card has left the
      // screen, which is why each report is checked before it is stored.
      await clientFor(api).upload(id, part, (sent, total) => {
        if (shown.current) setProgress({ sent, total });
      });
      // Must finish before the focus moves. Otherwise the heading could be read out while the card
      // still shows the upload stage.
      await onChanged();
      // The card now shows the stage that follows: the focus moves to its heading, which is read out.
      if (shown.current) focusHeading(headlineRef.current);
    } catch (failure) {
      // Set before the reload, so the message is visible while the reload runs. The error line is
      // drawn outside the upload section and so remains even if the reload shows that the stage
      // has moved on.
      if (shown.current) setError(failureText(failure));
      // The sample may have arrived although the answer did not: the reload shows the truth.
      await onChanged();
    } finally {
      // The ref is reset even when the card is gone, while the state is touched only if it is
      // still shown. Being in finally, this also runs when the reload throws, so the button cannot
      // stay locked.
      uploadingNow.current = false;
      if (shown.current) {
        setUploading(false);
        setProgress(null);
      }
    }
  };

  // The model decides which sections exist: a null or empty value leaves its section out. Its
  // timeline serves only as a yes or no here, since ProjectTimeline works out the rows itself from
  // the index. Two columns need both a wide window and a timeline; without the timeline, the texts
  // keep the full width. The progress ratio is capped at 1, so a report of 105 sent out of 100
  // still draws a full bar and not an overflowing one.
  return (
    <View testID={`request-${model.ref || textOf(record, 'id')}`}>
      <SurfaceCard highlighted={model.highlighted} padding={18}>
        <View style={[styles.pill, model.rejected ? styles.pillRejected : styles.pillNormal]}>
          <Text style={styles.pillText} accessibilityLabel={`Status: ${model.pill}`}>
            {model.pill}
          </Text>
        </View>
        <PlainHeading depth={3} style={styles.headline} ref={headlineRef as never}>
          {model.headline}
        </PlainHeading>
        {model.details.map((line) => (
          <Text key={line} style={styles.detail}>
            {line}
          </Text>
        ))}
        {model.ref ? (
          <Text selectable style={styles.ref}>
            {model.ref}
          </Text>
        ) : null}

        <View style={wide && model.timeline ? styles.columns : null}>
          {model.timeline ? (
            <View style={wide ? styles.timelineColumn : null}>
              <ProjectTimeline
                currentIndex={model.currentIndex}
                finished={model.stage === 'completed'}
                dopHire={model.dopHire}
              />
            </View>
          ) : null}
          <View style={wide && model.timeline ? styles.mainColumn : null}>
            {model.stageText ? <Text style={styles.body}>{model.stageText}</Text> : null}

            {model.requestedDate ? (
              <View style={styles.section}>
                <EditorialLabel text={model.requestedDate.label} color={palette.accent} />
                <Text style={styles.strong}>{model.requestedDate.day}</Text>
                <Text style={styles.body}>{model.requestedDate.note}</Text>
              </View>
            ) : null}

            {model.shoot ? (
              <View style={styles.section}>
                <EditorialLabel text={model.shoot.label} color={palette.accent} />
                <Text style={styles.strong}>{model.shoot.line}</Text>
                {model.shoot.local ? <Text style={styles.local}>{model.shoot.local}</Text> : null}
                {model.shoot.location ? <Text style={styles.body}>{model.shoot.location}</Text> : null}
                {model.shoot.note ? <Text style={styles.body}>{model.shoot.note}</Text> : null}
              </View>
            ) : null}

            {model.uploadOpen ? (
              <View style={styles.section}>
                <Text style={styles.body}>{CARD_TEXTS.awaitingUpload}</Text>
                <StudioButton
                  mode="outlined"
                  icon={({ size, color }) => <MaterialIcons name="upload-file" size={size} color={color} aria-hidden />}
                  onPress={() => void pick()}
                  disabled={uploading}
                  style={styles.pickButton}
                  contentStyle={styles.buttonContent}
                  accessibilityLabel={sample ? `Sample: ${sample.name}. Choose another` : 'Choose voice / video sample'}
                >
                  {sample ? sample.name : 'Choose voice / video sample'}
                </StudioButton>
                <Text style={styles.small}>MP4, MOV, WebM, MP3, WAV or M4A · up to 50 MB · private upload</Text>
                <StudioButton
                  mode="contained"
                  icon={
                    uploading
                      ? () => <ActivityIndicator size={16} color={palette.onAccent} />
                      : ({ size, color }) => (
                          <MaterialIcons name="arrow-forward" size={size} color={color} aria-hidden />
                        )
                  }
                  onPress={() => void upload()}
                  disabled={uploading || !sample}
                  style={styles.submitButton}
                  contentStyle={styles.buttonContent}
                  accessibilityLabel={uploading ? 'Uploading…' : 'Submit sample for review'}
                >
                  {uploading ? 'Uploading…' : 'Submit sample for review'}
                </StudioButton>
                {uploading && progress && progress.total > 0 ? (
                  <View style={styles.progress}>
                    <Text style={styles.progressText} accessibilityLiveRegion="polite">
                      {uploadProgressText(progress.sent, progress.total)}
                    </Text>
                    <View style={styles.barFrame}>
                      <ProgressBar
                        progress={Math.min(1, progress.sent / progress.total)}
                        color={palette.accent}
                        style={styles.bar}
                        accessibilityLabel="Sample upload progress"
                      />
                    </View>
                  </View>
                ) : null}
              </View>
            ) : null}

            {model.meeting ? (
              <View style={styles.section}>
                <EditorialLabel text="YOUR MEETING" color={palette.accent} />
                <Text style={styles.strong}>{model.meeting.line}</Text>
                {model.meeting.local ? <Text style={styles.local}>{model.meeting.local}</Text> : null}
                <Text style={styles.small}>{model.meeting.zone}</Text>
              </View>
            ) : model.meetingUnscheduled ? (
              <View style={styles.section}>
                <EditorialLabel text="YOUR MEETING" color={palette.accent} />
                <Text style={styles.strong}>{model.meetingUnscheduled}</Text>
                <Text style={styles.small}>{CARD_TEXTS.meetingTimePending}</Text>
              </View>
            ) : null}
            {calendar ? <AddToCalendar entry={calendar} /> : null}

            {model.guidance ? <Text style={styles.guidance}>{model.guidance}</Text> : null}
            {model.rejected ? <RejectedActions reference={model.ref} /> : null}

            {model.refund ? (
              <View style={styles.section}>
                <EditorialLabel text={model.refund.label} color={palette.accent} />
                <Text selectable style={styles.body}>
                  {model.refund.text}
                </Text>
              </View>
            ) : null}
          </View>
        </View>

        <Divider style={styles.divider} />
        <Pressable
          onPress={() => setPaymentOpen((open) => !open)}
          accessibilityRole="button"
          accessibilityLabel="Payment details"
          accessibilityState={{ expanded: paymentOpen }}
          style={styles.disclosure}
        >
          <MaterialIcons name="receipt-long" size={20} color={palette.accent} aria-hidden />
          <Text style={styles.disclosureText}>Payment details</Text>
          <MaterialIcons
            name={paymentOpen ? 'expand-less' : 'expand-more'}
            size={22}
            color={palette.muted}
            aria-hidden
          />
        </Pressable>
        {paymentOpen ? (
          <View style={styles.payment}>
            <Text style={styles.strong}>{money(record.amount)}</Text>
            <Text selectable style={styles.body}>
              {`Transaction: ${textOf(record, 'transaction_id')}`}
            </Text>
          </View>
        ) : null}

        {model.files.map((line, index) => (
          <Text key={`${index}-${line}`} style={styles.small}>
            {line}
          </Text>
        ))}
        {error ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
      </SurfaceCard>
    </View>
  );
}

/**
 * Several sizes depend on each other. The timeline column is fixed at 300 and the main column
 * takes the rest: at the 900 threshold, after the 32 gap and 18 of padding on each side, at most
 * 532 remains. The payment block's left padding of 30 equals the 20 icon plus the 10 gap, which
 * lines its text up with the disclosure label. The bar and its clipping frame share height 6 and
 * radius 3 and should change together.
 */
const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, maxWidth: '100%' },
  pillNormal: { backgroundColor: palette.accentContainer },
  pillRejected: { backgroundColor: '#3A1A10' },
  pillText: {
    color: palette.accentLight,
    fontSize: 11,
    letterSpacing: 1.2,
    fontFamily: faces.textBold,
    fontWeight: '700',
  },
  headline: { marginTop: 12, color: palette.text, fontSize: 20, fontFamily: faces.textBold, fontWeight: '700' },
  detail: { marginTop: 4, color: palette.muted, fontSize: 14, fontFamily: faces.text },
  ref: { marginTop: 6, color: palette.accent, fontSize: 14, fontFamily: faces.textSemiBold, letterSpacing: 0.6 },
  section: { marginTop: 14, gap: 4 },
  strong: { ...typeScale.titleMedium, color: palette.text },
  local: { ...typeScale.bodyLarge, marginTop: 2, color: palette.muted },
  body: { marginTop: 6, color: palette.text, opacity: 0.88, fontSize: 14, lineHeight: 20, fontFamily: faces.text },
  small: { ...typeScale.bodyMedium, marginTop: 6, color: palette.muted },
  guidance: { marginTop: 14, color: palette.accentLight, fontSize: 14, lineHeight: 20, fontFamily: faces.textSemiBold },
  pickButton: { marginTop: 10, borderColor: palette.outline, alignSelf: 'stretch' },
  submitButton: { marginTop: 10, alignSelf: 'stretch' },
  buttonContent: { minHeight: 48 },
  progress: { marginTop: 12, paddingBottom: 4 },
  progressText: { ...typeScale.titleSmall, color: palette.text },
  barFrame: { marginTop: 8, height: 6, overflow: 'hidden', borderRadius: 3 },
  bar: { height: 6, borderRadius: 3, backgroundColor: 'rgba(245, 158, 11, 0.2)' },
  columns: { flexDirection: 'row', gap: 32 },
  timelineColumn: { width: 300 },
  mainColumn: { flex: 1, paddingTop: 4 },
  divider: { marginTop: 16, backgroundColor: palette.outline },
  disclosure: { marginTop: 4, minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 10 },
  disclosureText: { flex: 1, color: palette.text, fontSize: 14, fontFamily: faces.textSemiBold },
  payment: { paddingLeft: 30, paddingBottom: 6 },
  error: { marginTop: 10, color: palette.error, fontSize: 14, fontFamily: faces.textSemiBold },
});
