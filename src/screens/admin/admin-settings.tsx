// The Settings section of the staff workspace: the homepage background, the release spotlight and
// the verified view counts. Inputs are filled once from the workspace; reloads never overwrite them.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WORKSPACE_PATH, type AdminStore } from '../../data/admin';
import { ApiException, failureText } from '../../data/api';
import { textOf, type JsonRecord } from '../../data/json';
import { pickPicture } from '../../platform/pick-picture';
import { palette } from '../../ui/palette';
import { useSnack } from '../../ui/snack-host';
import { useNotifier } from '../../ui/use-notifier';
import { useShown } from '../../ui/use-shown';
import { pictureExtension } from './admin-release-editor-rules';
import { useAdminScope } from './admin-scope';
import {
  ARTWORK_PICK_LIMIT,
  heroBody,
  SETTINGS_TEXTS,
  spotlightBody,
  spotlightFieldsOf,
  syncViewFields,
  viewsBody,
  type ViewField,
} from './admin-settings-rules';
import { BackgroundSettings } from './settings-background';
import { SpotlightSettings, type SpotlightInputs } from './settings-spotlight';
import { ViewCountSettings } from './settings-view-counts';

interface SettingsInputs extends SpotlightInputs {
  backgroundField: string;
}

/**
 * Copies the store's values into editable form. Only a literal true switches the spotlight on; a
 * missing value, 1 or "true" reads as off.
 */
function inputsOf(store: AdminStore): SettingsInputs {
  const spotlight = store.spotlight;
  return {
    backgroundField: store.heroImage,
    enabled: spotlight.enabled === true,
    status: textOf(spotlight, 'status'),
    spotlightFields: spotlightFieldsOf(spotlight),
  };
}

type UploadTarget = 'background' | 'poster';

export function AdminSettings({ store }: { store: AdminStore }) {
  useNotifier(store);
  const { onCatalogueChanged } = useAdminScope();
  const snack = useSnack();
  const workspace: JsonRecord | null = store.workspace;
  // Filled once, from the first workspace this section sees.
  const [inputs, setInputs] = useState<SettingsInputs | null>(() => (workspace ? inputsOf(store) : null));
  // Starting from an empty list gives each distinct video id an input holding its managed count,
  // or blank without one.
  const [viewFields, setViewFields] = useState<readonly ViewField[]>(() =>
    syncViewFields([], store.releases, (id) => store.viewCount(id)),
  );
  const [uploading, setUploading] = useState(false);
  const [uploadMessage, setUploadMessage] = useState<string | null>(null);
  const shown = useShown();

  // In line with the workspace on every redraw; typed inputs stay.
  if (workspace && inputs === null) setInputs(inputsOf(store));
  // Setting state during render makes React run the component again at once. With inputs a and b
  // and releases b and c, the first pass keeps b, drops a and adds c; the second gets the same
  // array back, so it stops there.
  const synced = syncViewFields(viewFields, store.releases, (id) => store.viewCount(id));
  if (synced !== viewFields) setViewFields(synced);

  const locked = uploading || store.busy;

  // Uploads a picture and puts its path into the matching input. The homepage or spotlight changes
  // only when that part is saved afterwards.
  const uploadArtwork = async (target: UploadTarget) => {
    if (uploading || store.busy) return;
    setUploading(true);
    setUploadMessage(null);
    try {
      const picked = await pickPicture();
      // A cancelled pick ends quietly; the finally block still runs and unlocks the inputs.
      if (!picked) return;
      if (!pictureExtension(picked.name)) throw new ApiException(SETTINGS_TEXTS.pictureType);
      // Checked before anything is sent: exactly 10,485,760 bytes passes, one byte more is
      // refused, and so is a picture of unknown size.
      if (typeof picked.size !== 'number' || picked.size > ARTWORK_PICK_LIMIT) {
        throw new ApiException(SETTINGS_TEXTS.posterSize);
      }
      const path = await store.uploadReleaseThumbnail(picked, picked.name);
      if (!shown.current) return;
      // Works from the current inputs, not those from when the upload began, so other edits made
      // while waiting are kept.
      setInputs((current) => {
        if (!current) return current;
        return target === 'background'
          ? { ...current, backgroundField: path }
          : { ...current, spotlightFields: { ...current.spotlightFields, poster: path } };
      });
    } catch (error) {
      if (shown.current) setUploadMessage(failureText(error));
    } finally {
      if (shown.current) setUploading(false);
    }
  };

  // The catalogue refresh comes before the shown check, so it happens even if the page was left
  // during the save. Here an empty error text also falls back to the fixed message.
  const save = async (body: JsonRecord) => {
    const saved = await store.mutate(WORKSPACE_PATH, body);
    // The app's own pages show the background, spotlight and counts too: refresh them at once.
    if (saved) void onCatalogueChanged();
    if (!shown.current) return;
    snack.show(saved ? SETTINGS_TEXTS.saved : store.error || SETTINGS_TEXTS.unsaved);
  };

  // One bad entry holds back the whole save: "12.5" or "-3" makes the body null and nothing is
  // sent. A blank input is valid and goes out as an empty string, while "007" goes out as 7.
  const saveViews = () => {
    const body = viewsBody(viewFields);
    if (body === null) {
      snack.show(SETTINGS_TEXTS.wholeCounts, 4000);
      return;
    }
    void save(body);
  };

  // Comes after all the hooks, and leaves the section empty until a first workspace has filled the
  // inputs.
  if (!inputs) return null;
  // Merges one level deep, so a caller changing a spotlight text has to pass the complete
  // spotlightFields object or the other texts would be lost.
  const change = (next: Partial<SettingsInputs>) =>
    setInputs((current) => (current ? { ...current, ...next } : current));

  return (
    <View style={styles.section}>
      <View style={styles.form}>
        <BackgroundSettings
          value={inputs.backgroundField}
          onChange={(backgroundField) => change({ backgroundField })}
          locked={locked}
          uploadMessage={uploadMessage}
          onUpload={() => void uploadArtwork('background')}
          onSave={() => void save(heroBody(inputs.backgroundField))}
        />
        <View style={styles.divider} />
        <SpotlightSettings
          inputs={inputs}
          onChange={change}
          locked={locked}
          uploading={uploading}
          onUpload={() => void uploadArtwork('poster')}
          onSave={() => void save(spotlightBody(inputs.enabled, inputs.status, inputs.spotlightFields))}
        />
      </View>
      <View style={styles.divider} />
      <ViewCountSettings
        store={store}
        fields={viewFields}
        onChange={(id, text) =>
          setViewFields((current) => current.map((entry) => (entry.id === id ? { ...entry, text } : entry)))
        }
        locked={locked}
        onSave={saveViews}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: '100%', paddingBottom: 24 },
  form: { width: '100%', maxWidth: 720 },
  divider: { height: 1, backgroundColor: palette.outline, marginVertical: 24 },
});
