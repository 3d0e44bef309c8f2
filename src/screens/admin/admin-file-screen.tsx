// One private attachment of a booking request: samples played in the app, pictures in a zoomable
// viewer, anything else handed to another app. Every transfer carries the staff token.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { AdminStore } from '../../data/admin';
import { ApiException, failureText } from '../../data/api';
import { textOf, type JsonRecord } from '../../data/json';
import { openReceipt, type OpenedReceipt } from '../../platform/open-receipt';
import { useBytesImage } from '../../platform/private-image';
import type { MediaControls } from '../../platform/private-media-types';
import { outlinedButton } from '../../ui/button-style';
import { deferredPart } from '../../ui/deferred-part';
import { faces } from '../../ui/fonts';
import { palette } from '../../ui/palette';
import { useSnack } from '../../ui/snack-host';
import { StudioButton } from '../../ui/studio-button';
import { typeScale } from '../../ui/theme';
import { useShown } from '../../ui/use-shown';
import { DetailScaffold } from '../shell/detail-scaffold';
import { DETAIL_TITLES } from '../shell/route-table';
import { downloadAttachment, sampleRefusal } from './admin-file-screen-download';
import { AttachmentImageViewer } from './admin-file-screen-image-viewer';
import { loadPrivateMedia } from './admin-file-screen-player';
import {
  attachmentPath,
  attachmentView,
  FILE_TEXTS,
  findAttachment,
  previewFailure,
  receiptFileName,
} from './admin-file-screen-rules';
import { useAdminScope } from './admin-scope';
import { StaffNotice, StaffPageFrame } from './staff-page-frame';

/**
 * Made once, outside the components. Created during a render, it would be a new component type
 * each time, and React would throw the running player away and mount another.
 */
const PrivateMedia = deferredPart(loadPrivateMedia, {
  loading: () => (
    <StaffNotice>
      <ActivityIndicator accessibilityLabel="Loading the player" />
    </StaffNotice>
  ),
});

/**
 * Finds the file's record in the workspace and keeps it for as long as the screen is open. The
 * title falls back to the general one when the file has no name.
 */
export function AdminFileScreen({ requestId, fileId }: { requestId: number; fileId: number }) {
  const { store } = useAdminScope();
  const found = findAttachment(store.requestById(requestId), fileId);
  // The record as first found: a later workspace reload does not restart the preview.
  const [file, setFile] = useState<JsonRecord | null>(found);
  // Covers a workspace that arrives after the screen has opened. Setting state during render makes
  // React run this component again at once, and the null check stops it from looping. Since only
  // null is ever replaced, a file that later leaves the workspace stays on screen.
  if (file === null && found !== null) setFile(found);

  if (!file) return <StaffPageFrame store={store} title={DETAIL_TITLES.admin} notFound={FILE_TEXTS.notFound} />;
  return (
    <DetailScaffold title={textOf(file, 'name') || DETAIL_TITLES.admin} showNavigation={false}>
      <View style={styles.page}>
        <AttachmentPreview store={store} file={file} />
      </View>
    </DetailScaffold>
  );
}

/**
 * What the preview shows. `loading` wins over `failure`, and `failure` over the content. A sample
 * that is ready has neither and also no bytes, because its player fetches them itself.
 */
interface PreviewState {
  loading: boolean;
  failure: string | null;
  // Whether another try may help: not for a file the studio no longer holds whole, nor without a sign-in.
  retry?: boolean;
  /**
   * Set only by a finished download and cleared by each failure and each new try.
   */
  bytes: Uint8Array | null;
}

/**
 * Turns an error into the state that shows it. Only the two codes about the stored file rule out
 * another try. Time-outs, lost connections and other refusals all keep the button.
 */
const failed = (error: unknown): PreviewState => ({
  loading: false,
  failure: previewFailure(error),
  retry: !(error instanceof ApiException && (error.code === 'FILE_DAMAGED' || error.code === 'FILE_MISSING')),
  bytes: null,
});

/**
 * Shows one file according to its type. An effect downloads pictures and receipts, while samples
 * skip that and go to the player. Both ways report trouble through the same state, so a failure
 * looks alike wherever it began. All hooks stand above the early returns, because React needs them
 * called in the same order on every render.
 */
export function AttachmentPreview({ store, file }: { store: AdminStore; file: JsonRecord }) {
  const mime = textOf(file, 'mime');
  const view = attachmentView(mime);
  const media = view === 'video' || view === 'audio';
  // Starts as loading even for a sample, so the token is checked by the effect before any player
  // is mounted.
  const [state, setState] = useState<PreviewState>({ loading: true, failure: null, bytes: null });
  // Headers as they were when the page opened; the player is made once.
  const [headers] = useState(() => store.privateHeaders());
  const snack = useSnack();
  // The copies handed to other apps, owned by this component until it releases them. A ref fits,
  // as nothing on screen depends on the list.
  const receipts = useRef<OpenedReceipt[]>([]);
  const shown = useShown();
  // Raised by "Try again": the attachment is read again, a sample's player made anew.
  const [attempt, setAttempt] = useState(0);

  // Runs once on mount and again for each raised `attempt`, every run with its own controller, so
  // ending one try cannot cancel the next.
  useEffect(() => {
    const controller = new AbortController();
    const load = async () => {
      // The token is read on every try, unlike `headers`. No `retry` is set, so the message comes
      // without a button.
      if (store.token === null) {
        setState({ loading: false, failure: FILE_TEXTS.prefix + FILE_TEXTS.signInRequired, bytes: null });
        return;
      }
      // A sample is prepared by its player.
      if (media) {
        // Keeps the rest of the state. An old failure would therefore survive this line, which is
        // why "Try again" clears it first.
        setState((previous) => ({ ...previous, loading: false }));
        return;
      }
      try {
        const bytes = await downloadAttachment(store, attachmentPath(file), controller.signal);
        if (shown.current) setState({ loading: false, failure: null, bytes });
      } catch (error) {
        // A download ended by the clean-up can also arrive here, and the check keeps it from being
        // shown as a failure.
        if (shown.current) setState(failed(error));
      }
    };
    void load();
    // Runs when the page closes and before each new try: the download under way is stopped and
    // every opened copy is released.
    return () => {
      controller.abort();
      for (const receipt of receipts.current) receipt.release();
      receipts.current = [];
    };
    // Loaded when the page opens and on each try.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  // Keeps one identity through all renders, so a player that lists it as an effect dependency does
  // not run that effect again. It goes on using the `store` and `file` of the first render.
  const onMediaFailure = useCallback((error: unknown) => {
    const tell = (reason: unknown) => {
      if (shown.current) setState(failed(reason));
    };
    // An `ApiException` already carries a text meant for staff, so there is nothing to ask. For
    // other errors `sampleRefusal` turns its own failures into null, so the chain always ends in
    // `tell`, with the player's error if the studio gave no reason.
    if (error instanceof ApiException) {
      tell(error);
      return;
    }
    // A device's player says only that it failed: the studio says whether the file itself is at fault.
    void sampleRefusal(store, attachmentPath(file), new AbortController().signal).then((refusal) =>
      tell(refusal ?? error),
    );
    // The shown ref is the same object for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Works from the bytes in memory, so opening the receipt again needs no new download. A failure
  // here is only a passing message: the state is untouched and the button stays for another press.
  const open = async () => {
    if (!state.bytes) return;
    try {
      receipts.current.push(await openReceipt(state.bytes, receiptFileName(file), mime));
    } catch (error) {
      if (shown.current) snack.show(failureText(error));
    }
  };

  // Called for every type, with null when there is no picture, since a hook may not be skipped.
  const imageSource = useBytesImage(view === 'image' ? state.bytes : null, mime);

  if (state.loading) {
    return (
      <StaffNotice>
        <ActivityIndicator accessibilityLabel="Loading the attachment" />
      </StaffNotice>
    );
  }
  // Stands before the media branch, so a failed sample loses its player and shows the message in
  // its place.
  if (state.failure) {
    return (
      <StaffNotice>
        <Text style={styles.centredText} accessibilityRole="alert">
          {state.failure}
        </Text>
        {state.retry ? (
          <StudioButton
            mode="outlined"
            {...outlinedButton}
            onPress={() => {
              // Both updates land in one render. Without the reset a sample would never leave this
              // message, as its load changes `loading` alone.
              setState({ loading: true, failure: null, bytes: null });
              setAttempt((count) => count + 1);
            }}
            style={styles.retry}
            accessibilityLabel="Try again"
          >
            Try again
          </StudioButton>
        ) : null}
      </StaffNotice>
    );
  }
  // The player is keyed by `attempt`, so every try gets a new one and no state of the failed
  // player carries over.
  if (media) {
    return (
      <View style={styles.mediaColumn}>
        <PrivateMedia
          key={attempt}
          uri={store.api.uri(attachmentPath(file))}
          headers={headers}
          kind={view}
          onFailure={onMediaFailure}
          audioMark={
            <View style={styles.wave} testID="sound-wave">
              <MaterialCommunityIcons name="waveform" size={120} color={palette.accent} />
            </View>
          }
          controls={(controls) => <SampleControls controls={controls} />}
        />
      </View>
    );
  }
  // A picture for which no image source could be made falls through to the button below and can
  // still be opened in another app.
  if (view === 'image' && imageSource) {
    return <AttachmentImageViewer source={imageSource} name={textOf(file, 'name')} />;
  }
  return (
    <StaffNotice>
      <StudioButton
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="description" size={size} color={color} />}
        onPress={() => void open()}
        accessibilityLabel="Open private payment receipt"
        contentStyle={styles.buttonContent}
      >
        Open private payment receipt
      </StudioButton>
    </StaffNotice>
  );
}

/**
 * How far one increment or decrement from a screen reader moves the sample.
 */
const SEEK_STEP_SECONDS = 5;

/**
 * Formats seconds as minutes and two-digit seconds, rounding down: 65.9 gives 1:05. There are no
 * hours, so 3725 gives 62:05. A negative, infinite or NaN value gives 0:00, which covers a
 * duration not known yet.
 */
function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * Draws the seek bar, the times and the play button from what the player passes in. It keeps no
 * playback state: a press calls the player, and the change comes back through `controls`.
 */
export function SampleControls({ controls }: { controls: MediaControls }) {
  const { position, duration, playing, formatError } = controls;
  // Zero until the bar has been laid out. Presses are ignored until then, as they could not be
  // turned into a time.
  const [width, setWidth] = useState(0);
  // Between 0 and 1, and 0 without a duration, which avoids a division by zero. Position 3 of 60
  // gives 0.05, a fill of 5%.
  const fraction = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  // Holds the target inside the sample: 5 seconds on from 58 in a sample of 60 asks for 60, and 5
  // back from 3 asks for 0. Without a duration it can only ask for 0.
  const seekTo = (seconds: number) => controls.seek(Math.min(Math.max(0, seconds), duration || 0));
  return (
    <View style={styles.controls}>
      <Pressable
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onPress={(event) => {
          // The share of the width becomes the share of the duration: a press at 150 on a bar 300
          // wide, in a sample of 60 seconds, seeks to 30.
          if (width > 0 && duration > 0) seekTo((event.nativeEvent.locationX / width) * duration);
        }}
        accessibilityRole="adjustable"
        accessibilityLabel="Sample position"
        accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(position), text: clock(position) }}
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(position)}
        aria-valuetext={clock(position)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          seekTo(position + (event.nativeEvent.actionName === 'increment' ? SEEK_STEP_SECONDS : -SEEK_STEP_SECONDS))
        }
        style={styles.seekArea}
      >
        <View style={styles.track}>
          <View style={[styles.trackFill, { width: `${fraction * 100}%` }]} />
        </View>
      </Pressable>
      <View style={styles.times}>
        <Text style={styles.time}>{clock(position)}</Text>
        <Text style={styles.time}>{clock(duration)}</Text>
      </View>
      <StudioButton
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={size} color={color} />}
        onPress={controls.toggle}
        // A sample the device cannot decode would not start: the message under the button says why.
        disabled={formatError}
        accessibilityLabel={playing ? 'Pause sample' : 'Play sample'}
        style={styles.play}
        contentStyle={styles.buttonContent}
      >
        {playing ? 'Pause sample' : 'Play sample'}
      </StudioButton>
      {formatError ? <Text style={styles.formatError}>{FILE_TEXTS.formatUnsupported}</Text> : null}
    </View>
  );
}

/**
 * The seek area is 48 high around a track of 4, so a finger can hit the thin line. The track hides
 * its overflow, which keeps the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', maxWidth: 1000, alignSelf: 'center' },
  centredText: { color: palette.text, textAlign: 'center', fontFamily: faces.text, fontSize: 15, lineHeight: 22 },
  mediaColumn: { flex: 1, padding: 20, justifyContent: 'center' },
  wave: { alignItems: 'center', paddingVertical: 24 },
  controls: { marginTop: 16 },
  seekArea: { height: 48, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: palette.surfaceHighlight, overflow: 'hidden' },
  trackFill: { height: 4, backgroundColor: palette.accent },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { ...typeScale.bodyMedium, color: palette.muted },
  play: { alignSelf: 'center', marginTop: 16 },
  buttonContent: { minHeight: 48, paddingHorizontal: 8 },
  retry: { marginTop: 20 },
  formatError: { color: palette.accentLight, textAlign: 'center', marginTop: 16, fontFamily: faces.text },
});
