// Creates or edits one release: link, texts, category, year, duration, thumbnail, homepage feature
// and visibility. A save is one post; on success the workspace and the public catalogue reload
// before the editor closes, so the app's own release pages show the change at once.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { ApiException } from '../../data/api';
import { textOf, type JsonRecord } from '../../data/json';
import { paymentRequestKey } from '../../data/production';
import { pickPicture } from '../../platform/pick-picture';
import { faces } from '../../ui/fonts';
import { PageColumn } from '../../ui/page-column';
import { palette } from '../../ui/palette';
import { useBackOverride } from '../../ui/use-back-override';
import { useShown } from '../../ui/use-shown';
import { DetailScaffold } from '../shell/detail-scaffold';
import { ChoiceChips, formStyles, LabelledField, LabelledSwitch } from './admin-release-editor-parts';
import {
  asksBeforeHiding,
  draftOf,
  EDITOR_TEXTS,
  fieldErrors,
  keepsCreateKey,
  previewSource,
  RELEASE_CATEGORIES,
  RELEASE_VISIBILITY,
  saveBody,
  thumbnailPickAccepted,
  type FieldErrors,
  type ReleaseDraft,
} from './admin-release-editor-rules';
import { CoverPicture, SessionEndedPage } from './admin-releases-screen-parts';
import { useAdminScope } from './admin-scope';
import { StaffPageFrame } from './staff-page-frame';

const RELEASES_PATH = '/api/admin/releases';

const CATEGORY_OPTIONS = RELEASE_CATEGORIES.map((value) => ({ value, label: value }));

function closeEditor() {
  if (router.canGoBack()) router.back();
  else router.replace('/admin/releases');
}

// `releaseId` is "new" for a new release, unless `existing` says a release bears that id.
export function AdminReleaseEditor({ releaseId, existing = false }: { releaseId: string; existing?: boolean }) {
  const { store } = useAdminScope();
  const creating = releaseId === 'new' && !existing;
  const found = creating ? null : (store.releases.find((release) => textOf(release, 'id') === releaseId) ?? null);
  // The release as the editor opened it: its inputs, id and version are taken once.
  const [release, setRelease] = useState<JsonRecord | null>(found);
  if (release === null && found !== null) setRelease(found);

  const title = creating ? 'New release' : 'Edit release';
  if (!creating && release === null) {
    return (
      <StaffPageFrame
        store={store}
        title={title}
        notFound="This release is not in the workspace. Go back and refresh the desk."
        signedOut={<SessionEndedPage store={store} />}
      />
    );
  }
  return <ReleaseForm key={textOf(release, 'id')} release={release} title={title} />;
}

function ReleaseForm({ release, title }: { release: JsonRecord | null; title: string }) {
  const { store, onCatalogueChanged } = useAdminScope();
  const navigation = useNavigation();
  const [draft, setDraft] = useState<ReleaseDraft>(() => draftOf(release));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saveError, setSaveError] = useState('');
  const [saving, setSaving] = useState(false);
  useBackOverride(saving);
  const [asking, setAsking] = useState(false);
  const savingRef = useRef(false);
  const shown = useShown();
  // One key for a new release, drawn at its first save and sent with every try until an answer is definite.
  const createKey = useRef<string | null>(null);

  useEffect(() => {
    // While a save runs, the page cannot be left with the back gesture or button.
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (savingRef.current) event.preventDefault();
    });
    return () => {
      unsubscribe();
    };
  }, [navigation]);

  const markSaving = (value: boolean) => {
    savingRef.current = value;
    setSaving(value);
  };

  const locked = saving || store.busy || !store.signedIn;
  const set = <K extends keyof ReleaseDraft>(key: K, value: ReleaseDraft[K]) => {
    setDraft((current) => ({ ...current, [key]: value }));
    // A field's message goes once the field is changed; the next save checks again.
    setErrors((current) => {
      if (!(key in current)) return current;
      const rest = { ...current };
      delete rest[key as keyof FieldErrors];
      return rest;
    });
  };

  const upload = async () => {
    setSaveError('');
    try {
      const picked = await pickPicture();
      if (!picked || !shown.current) return;
      if (!thumbnailPickAccepted(picked.name, picked.size)) {
        setSaveError(EDITOR_TEXTS.thumbnailPick);
        return;
      }
      markSaving(true);
      const path = await store.uploadReleaseThumbnail(picked, picked.name);
      if (shown.current) set('coverImage', path);
    } catch (error) {
      if (shown.current) setSaveError(error instanceof ApiException ? error.message : EDITOR_TEXTS.thumbnailFailed);
    } finally {
      if (shown.current) markSaving(false);
    }
  };

  const send = async () => {
    markSaving(true);
    setSaveError('');
    if (!release) createKey.current ??= paymentRequestKey();
    const saved = await store.mutate(RELEASES_PATH, saveBody(release, draft, createKey.current ?? undefined));
    if (!shown.current) return;
    if (!saved) {
      if (!release && !keepsCreateKey(store.failure)) createKey.current = paymentRequestKey();
      markSaving(false);
      setSaveError(store.error || EDITOR_TEXTS.saveFailed);
      return;
    }
    // Closed with a success: the workspace, then the public catalogue, then back to the desk.
    await store.refresh();
    await onCatalogueChanged();
    if (!shown.current) return;
    savingRef.current = false;
    closeEditor();
  };

  const save = () => {
    const found = fieldErrors(draft);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (asksBeforeHiding(release, draft)) {
      setAsking(true);
      return;
    }
    void send();
  };

  const preview = previewSource(draft);
  const publishing = draft.releaseStatus === 'published';
  const categories = RELEASE_CATEGORIES.includes(draft.category as never)
    ? CATEGORY_OPTIONS
    : [...CATEGORY_OPTIONS, { value: draft.category, label: draft.category }];

  return (
    <DetailScaffold title={title} showNavigation={false} backDisabled={saving}>
      <PageColumn paddingTop={8} columnStyle={styles.column}>
        {!store.signedIn ? (
          <Text style={formStyles.error} accessibilityRole="alert">
            {EDITOR_TEXTS.sessionEnded}
          </Text>
        ) : null}
        {saveError ? (
          <Text style={formStyles.error} accessibilityRole="alert">
            {saveError}
          </Text>
        ) : null}
        <LabelledField
          label="YouTube video link"
          value={draft.youtube}
          onChangeText={(text) => set('youtube', text)}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={500}
          editable={!locked}
          error={errors.youtube}
          style={styles.first}
        />
        <LabelledField
          label="Title"
          value={draft.title}
          onChangeText={(text) => set('title', text)}
          maxLength={150}
          editable={!locked}
          error={errors.title}
          style={styles.field}
        />
        <LabelledField
          label="Artist / Naat khawan"
          value={draft.artist}
          onChangeText={(text) => set('artist', text)}
          maxLength={150}
          editable={!locked}
          error={errors.artist}
          style={styles.field}
        />
        <ChoiceChips
          label="Category"
          options={categories}
          selected={draft.category}
          onSelect={(value) => value && set('category', value)}
          disabled={locked}
        />
        <View style={styles.pair}>
          <View style={styles.half}>
            <LabelledField
              label="Year"
              value={draft.year}
              onChangeText={(text) => set('year', text)}
              keyboardType="number-pad"
              maxLength={4}
              editable={!locked}
              error={errors.year}
            />
          </View>
          <View style={styles.half}>
            <LabelledField
              label="Duration (optional)"
              placeholder="05:30"
              value={draft.duration}
              onChangeText={(text) => set('duration', text)}
              maxLength={15}
              editable={!locked}
              error={errors.duration}
            />
          </View>
        </View>
        <LabelledField
          label="Description (optional)"
          value={draft.description}
          onChangeText={(text) => set('description', text)}
          multiline
          numberOfLines={3}
          maxLength={2000}
          editable={!locked}
          style={[styles.field, styles.description]}
        />

        <View style={styles.preview} testID="thumbnail-preview">
          <CoverPicture
            store={store}
            path={preview?.kind === 'cover' ? preview.path : ''}
            fallbackUri={preview?.kind === 'video' ? preview.uri : ''}
            unavailableText="Thumbnail preview unavailable"
          />
        </View>
        <Text style={formStyles.line}>
          YouTube thumbnail is used automatically. You can upload approved NUV artwork instead.
        </Text>
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="upload" size={size} color={color} />}
            onPress={() => void upload()}
            disabled={locked}
            accessibilityLabel="Upload thumbnail · up to 5 MB"
            contentStyle={formStyles.buttonContent}
          >
            Upload thumbnail · up to 5 MB
          </Button>
          <Button
            mode="text"
            onPress={() => set('coverImage', '')}
            disabled={locked}
            accessibilityLabel="Use YouTube thumbnail"
            contentStyle={formStyles.buttonContent}
          >
            Use YouTube thumbnail
          </Button>
        </View>

        <LabelledSwitch
          label="Feature on homepage"
          value={draft.featured}
          onChange={(value) => set('featured', value)}
          disabled={locked}
          style={styles.switchRow}
        />
        <ChoiceChips
          label="Visibility"
          options={RELEASE_VISIBILITY}
          selected={draft.releaseStatus}
          onSelect={(value) => value && set('releaseStatus', value)}
          disabled={locked}
        />
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name={publishing ? 'publish' : 'save'} size={size} color={color} />}
          onPress={save}
          disabled={locked}
          accessibilityLabel={saving ? 'Saving…' : publishing ? 'Publish release' : 'Save release'}
          style={styles.save}
          contentStyle={formStyles.buttonContent}
        >
          {saving ? 'Saving…' : publishing ? 'Publish release' : 'Save release'}
        </Button>
      </PageColumn>
      <Portal>
        {/* Mounted only while asking, so an answer removes it at once. */}
        {asking ? (
          <Dialog visible onDismiss={() => setAsking(false)} style={styles.dialog}>
            <Dialog.Title>Hide this release?</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.dialogText}>
                It will be removed from the website and app library. You can publish it again later.
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button
                onPress={() => setAsking(false)}
                accessibilityLabel="Cancel"
                contentStyle={formStyles.buttonContent}
              >
                Cancel
              </Button>
              <Button
                onPress={() => {
                  setAsking(false);
                  void send();
                }}
                accessibilityLabel="Hide release"
                contentStyle={formStyles.buttonContent}
              >
                Hide release
              </Button>
            </Dialog.Actions>
          </Dialog>
        ) : null}
      </Portal>
    </DetailScaffold>
  );
}

const styles = StyleSheet.create({
  // A form's width, narrower than the page.
  column: { maxWidth: 720 },
  first: { marginTop: 8 },
  field: { marginTop: 12 },
  description: { minHeight: 96, maxHeight: 168 },
  pair: { flexDirection: 'row', gap: 12, marginTop: 12 },
  half: { flex: 1 },
  preview: { marginTop: 20, width: '100%', maxWidth: 520 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  switchRow: { marginTop: 16 },
  save: { marginTop: 24, alignSelf: 'stretch' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { color: palette.text, textAlign: 'center', fontFamily: faces.text, fontSize: 15 },
  dialog: { maxWidth: 480, width: '90%', alignSelf: 'center', backgroundColor: palette.surfaceHighlight },
  dialogText: { color: palette.text, fontFamily: faces.text, fontSize: 14, lineHeight: 20 },
});
