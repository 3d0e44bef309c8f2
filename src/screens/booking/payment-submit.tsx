// The submission: the receipt's upload progress while it sends, and the submit control in its three
// states (submit, submitting, retry the same submission).
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { MainButton } from '../../ui/form/main-button';
import { palette } from '../../ui/palette';
import { stepStyles, type StepProps } from './booking-parts';
import { uploadLabel } from './booking-rules';
import { BOOKING_TEXTS } from './booking-texts';

/**
 * Upload figures count only while the state is busy, so figures left over from an earlier attempt
 * never bring the progress bar back. A submission without upload figures shows just the button.
 */
export function SubmitArea({ state }: StepProps) {
  const upload = state.busy ? state.upload : null;
  // A total of zero gives 0 instead of a division by zero, and the cap holds the bar at full if
  // more is sent than the total. For example, 512 of 2048 gives 0.25, announced as 25.
  const share = upload && upload.total > 0 ? Math.min(1, upload.sent / upload.total) : 0;
  // Busy is tested first, so a retry under way reads as submitting, not as another offer to retry.
  const label = state.busy ? BOOKING_TEXTS.submitting : state.retryPending ? BOOKING_TEXTS.retry : BOOKING_TEXTS.submit;
  return (
    <View style={styles.area}>
      {upload ? (
        <View style={styles.progress}>
          <Text style={stepStyles.small} accessibilityLiveRegion="polite">
            {uploadLabel(upload.sent, upload.total, upload.fileSize)}
          </Text>
          <ProgressBar
            progress={share}
            // The web build reads these rather than the progress value.
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(share * 100)}
            color={palette.accent}
            style={styles.bar}
            accessibilityLabel="Receipt upload"
            testID="receipt-upload-progress"
          />
        </View>
      ) : null}
      <MainButton
        label={label}
        onPress={() => void state.submit()}
        busy={state.busy}
        disabled={state.busy || !state.consent}
        testID="payment-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { gap: 10 },
  progress: { gap: 6 },
  bar: { height: 6, borderRadius: 3, backgroundColor: palette.surface },
});
