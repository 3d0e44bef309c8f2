// The Settings section of the staff workspace: the homepage background, the release spotlight and
// the verified view counts. Inputs are filled once from the workspace; reloads never overwrite them.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { WORKSPACE_PATH, type AdminStore } from '../../data/admin';
import { ApiException, failureText } from '../../data/api';
import { textOf, type JsonRecord } from '../../data/json';
import { pickPicture } from '../../platform/pick-picture';
import { palette } from '../../ui/palette';
import { useSnack } from '../../ui/snack-host';
import { typeScale } from '../../ui/theme';
import { useNotifier } from '../../ui/use-notifier';
import { useShown } from '../../ui/use-shown';
import { ChoiceChips, formStyles, LabelledField, LabelledSwitch } from './admin-release-editor-parts';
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
  type SpotlightFields,
  type SpotlightKey,
  type ViewField,
} from './admin-settings-rules';


const STATUS_OPTIONS = [
  { value: 'upcoming', label: 'Coming soon' },
  { value: 'released', label: 'New release' },
] as const;

const SPOTLIGHT_INPUTS: { key: SpotlightKey; label: string; lines: number }[] = [
  { key: 'title', label: 'Title', lines: 2 },
  { key: 'artist', label: 'Artist', lines: 2 },
  { key: 'description', label: 'Description', lines: 6 },
  { key: 'youtube', label: 'YouTube URL or video ID', lines: 2 },
  { key: 'poster', label: 'Poster path / YouTube thumbnail URL', lines: 2 },
  { key: 'releaseDate', label: 'Release date (YYYY-MM-DD)', lines: 2 },
];

interface SettingsInputs {
  backgroundField: string;
  enabled: boolean;
  status: string;
  spotlightFields: SpotlightFields;
}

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
  const [viewFields, setViewFields] = useState<readonly ViewField[]>(() =>
    syncViewFields([], store.releases, (id) => store.viewCount(id)),
  );
  const [uploading, setUploading] = useState(false);
  const [uploadMessage, setUploadMessage] = useState<string | null>(null);
  const shown = useShown();

  // In line with the workspace on every redraw; typed inputs stay.
  if (workspace && inputs === null) setInputs(inputsOf(store));
  const synced = syncViewFields(viewFields, store.releases, (id) => store.viewCount(id));
  if (synced !== viewFields) setViewFields(synced);

  const locked = uploading || store.busy;

  const uploadArtwork = async (target: UploadTarget) => {
    if (uploading || store.busy) return;
    setUploading(true);
    setUploadMessage(null);
    try {
      const picked = await pickPicture();
      if (!picked) return;
      if (!pictureExtension(picked.name)) throw new ApiException(SETTINGS_TEXTS.pictureType);
      if (typeof picked.size !== 'number' || picked.size > ARTWORK_PICK_LIMIT) {
        throw new ApiException(SETTINGS_TEXTS.posterSize);
      }
      const path = await store.uploadReleaseThumbnail(picked, picked.name);
      if (!shown.current) return;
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

  const save = async (body: JsonRecord) => {
    const saved = await store.mutate(WORKSPACE_PATH, body);
    // The app's own pages show the background, spotlight and counts too: refresh them at once.
    if (saved) void onCatalogueChanged();
    if (!shown.current) return;
    snack.show(saved ? SETTINGS_TEXTS.saved : store.error || SETTINGS_TEXTS.unsaved);
  };

  const saveViews = () => {
    const body = viewsBody(viewFields);
    if (body === null) {
      snack.show(SETTINGS_TEXTS.wholeCounts, 4000);
      return;
    }
    void save(body);
  };

  if (!inputs) return null;
  const setSpotlight = (key: SpotlightKey, text: string) =>
    setInputs((current) =>
      current ? { ...current, spotlightFields: { ...current.spotlightFields, [key]: text } } : current,
    );
  const fieldFor = (id: string) => viewFields.find((field) => field.id === id);

  return (
    <View style={styles.section}>
      <View style={styles.form}>
        <Text style={formStyles.heading} accessibilityRole="header">
          Homepage background
        </Text>
        <Text style={formStyles.line}>Upload artwork, then save to update the website and app opening background.</Text>
        <View style={formStyles.gap} />
        <LabelledField
          label="Background image path"
          value={inputs.backgroundField}
          onChangeText={(text) => setInputs((current) => (current ? { ...current, backgroundField: text } : current))}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={500}
        />
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="upload" size={size} color={color} />}
            onPress={() => void uploadArtwork('background')}
            disabled={locked}
            accessibilityLabel="Upload background"
            contentStyle={formStyles.buttonContent}
          >
            Upload background
          </Button>
          <Button
            mode="contained"
            icon={({ size, color }) => <MaterialIcons name="save" size={size} color={color} />}
            onPress={() => void save(heroBody(inputs.backgroundField))}
            disabled={locked}
            accessibilityLabel="Save homepage background"
            contentStyle={formStyles.buttonContent}
          >
            Save homepage background
          </Button>
        </View>
        {uploadMessage ? (
          <Text style={formStyles.amber} accessibilityRole="alert">
            {uploadMessage}
          </Text>
        ) : null}

        <View style={styles.divider} />
        <Text style={formStyles.heading} accessibilityRole="header">
          Release spotlight
        </Text>
        <LabelledSwitch
          label="Show spotlight"
          value={inputs.enabled}
          onChange={(enabled) => setInputs((current) => (current ? { ...current, enabled } : current))}
          style={styles.switchRow}
        />
        <ChoiceChips
          label="Spotlight status"
          options={STATUS_OPTIONS}
          selected={inputs.status}
          onSelect={(value) =>
            setInputs((current) => (current ? { ...current, status: value ?? 'upcoming' } : current))
          }
        />
        {SPOTLIGHT_INPUTS.map(({ key, label, lines }) => (
          <View key={key} style={styles.field}>
            <LabelledField
              label={label}
              value={inputs.spotlightFields[key]}
              onChangeText={(text) => setSpotlight(key, text)}
              multiline
              numberOfLines={lines}
              maxLength={key === 'description' ? 2000 : key === 'title' || key === 'artist' ? 150 : 500}
              autoCapitalize={key === 'title' || key === 'artist' || key === 'description' ? 'sentences' : 'none'}
              autoCorrect={key === 'description'}
              style={{ maxHeight: 24 * lines + 40 }}
            />
          </View>
        ))}
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="image" size={size} color={color} />}
          onPress={() => void uploadArtwork('poster')}
          disabled={locked}
          accessibilityLabel={uploading ? 'Uploading…' : 'Upload spotlight poster'}
          style={formStyles.button}
          contentStyle={formStyles.buttonContent}
        >
          {uploading ? 'Uploading…' : 'Upload spotlight poster'}
        </Button>
        <Text style={formStyles.line}>JPG, PNG or WebP · up to 10 MB. Save the spotlight after uploading.</Text>
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="save" size={size} color={color} />}
          onPress={() => void save(spotlightBody(inputs.enabled, inputs.status, inputs.spotlightFields))}
          disabled={locked}
          accessibilityLabel="Save release spotlight"
          style={formStyles.button}
          contentStyle={formStyles.buttonContent}
        >
          Save release spotlight
        </Button>
      </View>
      <View style={styles.divider} />
      <Text style={formStyles.heading} accessibilityRole="header">
        Verified YouTube counts
      </Text>
      <Text style={formStyles.line}>
        Enter whole view counts verified on YouTube. Leave blank to hide a count. These are managed counts, not an
        automatic YouTube feed.
      </Text>
      <View style={styles.counts}>
        {store.releases.map((release, index) => {
          const id = textOf(release, 'youtubeId');
          const field = fieldFor(id);
          if (!field) return null;
          const title = textOf(release, 'title');
          return (
            <View key={`${id}-${index}`} style={styles.count}>
              <TextInput
                mode="outlined"
                label={title}
                accessibilityLabel={`${title} views`}
                value={field.text}
                onChangeText={(text) =>
                  setViewFields((current) => current.map((entry) => (entry.id === id ? { ...entry, text } : entry)))
                }
                keyboardType="number-pad"
                maxLength={16}
                style={formStyles.input}
              />
              <Text style={styles.artist}>{textOf(release, 'artist')}</Text>
            </View>
          );
        })}
      </View>
      <Button
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="visibility" size={size} color={color} />}
        onPress={saveViews}
        disabled={locked}
        accessibilityLabel="Save video views"
        style={formStyles.button}
        contentStyle={formStyles.buttonContent}
      >
        Save video views
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: '100%', paddingBottom: 24 },
  form: { width: '100%', maxWidth: 720 },
  // Two or three count inputs a row on wide screens, one on a phone.
  counts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  count: { marginTop: 12, flexGrow: 1, flexBasis: 280, maxWidth: 480 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  divider: { height: 1, backgroundColor: palette.outline, marginVertical: 24 },
  switchRow: { marginTop: 12 },
  field: { marginTop: 12 },
  artist: { ...typeScale.bodyMedium, color: palette.muted, marginTop: 4, marginLeft: 4 },
});
