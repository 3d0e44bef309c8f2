// Creates or edits one release: link, texts, category, year, duration, thumbnail, homepage feature
// and visibility. A save is one post; on success the workspace and the public catalogue reload
// before the editor closes, so the app's own release pages show the change at once.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { textOf, type JsonRecord } from '../../data/json';
import { PageColumn } from '../../ui/page-column';
import { StudioButton } from '../../ui/studio-button';
import { DetailScaffold } from '../shell/detail-scaffold';
import { ChoiceChips, LabelledSwitch } from './form/fields';
import { formStyles } from './form/form-styles';
import { EDITOR_TEXTS, RELEASE_VISIBILITY } from './admin-release-editor-rules';
import { SessionEndedPage } from './session-ended-page';
import { useAdminScope } from './admin-scope';
import { useConfirmDialog } from './confirm-dialog';
import { ReleaseTextFields } from './release-text-fields';
import { ReleaseThumbnail } from './release-thumbnail';
import { StaffPageFrame } from './staff-page-frame';
import { useReleaseForm } from './use-release-form';

// `releaseId` is "new" for a new release, unless `existing` says a release bears that id.
export function AdminReleaseEditor({ releaseId, existing = false }: { releaseId: string; existing?: boolean }) {
  const { store } = useAdminScope();
  // A release whose own id is "new" arrives with `existing` set, so it takes the lookup path below
  // and isn't opened as an empty form.
  const creating = releaseId === 'new' && !existing;
  // Runs on each render against the current workspace, so a release that arrives with a later load
  // is still found. An id without a match gives null, never undefined, which the two checks below
  // rely on.
  const found = creating ? null : (store.releases.find((release) => textOf(release, 'id') === releaseId) ?? null);
  // The release as the editor opened it: its inputs, id and version are taken once.
  const [release, setRelease] = useState<JsonRecord | null>(found);
  // Setting state during render is allowed here because the guard ends it: once `release` is
  // filled, the condition is false. It covers an editor mounted before the workspace has loaded. A
  // later reload of the store changes `found` but not the copy being edited.
  if (release === null && found !== null) setRelease(found);

  const title = creating ? 'New release' : 'Edit release';
  // Only an edit can lack its release; for a new one null is the normal value and goes on to the
  // form.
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
  // React remounts the form when the key changes, so a different id starts with fresh form state.
  return <ReleaseForm key={textOf(release, 'id')} release={release} title={title} />;
}

/**
 * Kept apart from the lookup so that the form hook first runs when the release is known. A null
 * `release` means a new one. Draft, errors, upload and save all come from the hook; this component
 * only wires them to controls.
 */
function ReleaseForm({ release, title }: { release: JsonRecord | null; title: string }) {
  const { store, onCatalogueChanged } = useAdminScope();
  const { ask, dialog } = useConfirmDialog();
  // The hook gets `ask`, but the dialog itself is the element rendered after the page column
  // below. Both must come from the same `useConfirmDialog` call.
  const form = useReleaseForm(store, release, onCatalogueChanged, ask);
  const { draft, locked, saving, set } = form;
  // Follows the visibility chosen in the draft, not the stored one, so label and icon change
  // before anything is saved.
  const publishing = draft.releaseStatus === 'published';
  // Saving takes precedence: a draft set to published reads "Publish release", then "Saving…"
  // while the post runs. The same text serves as the accessibility label.
  const saveLabel = saving ? 'Saving…' : publishing ? 'Publish release' : 'Save release';

  return (
    <DetailScaffold title={title} showNavigation={false} backDisabled={saving}>
      <PageColumn paddingTop={8} columnStyle={styles.column}>
        {!store.signedIn ? (
          <Text style={formStyles.error} accessibilityRole="alert">
            {EDITOR_TEXTS.sessionEnded}
          </Text>
        ) : null}
        {form.saveError ? (
          <Text style={formStyles.error} accessibilityRole="alert">
            {form.saveError}
          </Text>
        ) : null}
        <ReleaseTextFields draft={draft} errors={form.errors} set={set} locked={locked} />
        <ReleaseThumbnail
          store={store}
          draft={draft}
          locked={locked}
          onUpload={() => void form.upload()}
          onUseVideo={() => set('coverImage', '')}
        />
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
        <StudioButton
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name={publishing ? 'publish' : 'save'} size={size} color={color} />}
          onPress={() => void form.save()}
          disabled={locked}
          accessibilityLabel={saveLabel}
          style={styles.save}
          contentStyle={formStyles.buttonContent}
        >
          {saveLabel}
        </StudioButton>
      </PageColumn>
      {dialog}
    </DetailScaffold>
  );
}

const styles = StyleSheet.create({
  // A form's width, narrower than the page.
  column: { maxWidth: 720 },
  switchRow: { marginTop: 16 },
  save: { marginTop: 24, alignSelf: 'stretch' },
});
