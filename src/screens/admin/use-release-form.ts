// The release form's state and its two actions: uploading artwork and saving. A new release draws one
// request key at its first save and sends it with every try until an answer is definite; while a save
// runs the page cannot be left. Hiding a release visitors can see is asked first.
import { router, useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import type { AdminStore } from '../../data/admin';
import { ApiException } from '../../data/api';
import type { JsonRecord } from '../../data/json';
import { paymentRequestKey } from '../../data/production';
import { pickPicture } from '../../platform/pick-picture';
import { useBackOverride } from '../../ui/use-back-override';
import { useShown } from '../../ui/use-shown';
import {
  asksBeforeHiding,
  draftOf,
  EDITOR_TEXTS,
  fieldErrors,
  keepsCreateKey,
  saveBody,
  thumbnailPickAccepted,
  type FieldErrors,
  type ReleaseDraft,
} from './admin-release-editor-rules';
import type { Answers } from './confirm-dialog';

const RELEASES_PATH = '/api/admin/releases';

export const HIDE_QUESTION: [title: string, text: string, answers: Answers] = [
  'Hide this release?',
  'It will be removed from the website and app library. You can publish it again later.',
  { yes: 'Hide release', no: 'Cancel' },
];

export type SetDraft = <K extends keyof ReleaseDraft>(key: K, value: ReleaseDraft[K]) => void;

function closeEditor() {
  if (router.canGoBack()) router.back();
  else router.replace('/admin/releases');
}

export function useReleaseForm(
  store: AdminStore,
  release: JsonRecord | null,
  onCatalogueChanged: () => Promise<void>,
  ask: (title: string, text: string, answers?: Answers) => Promise<boolean>,
) {
  const navigation = useNavigation();
  const [draft, setDraft] = useState<ReleaseDraft>(() => draftOf(release));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saveError, setSaveError] = useState('');
  const [saving, setSaving] = useState(false);
  useBackOverride(saving);
  const savingRef = useRef(false);
  const shown = useShown();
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

  const set: SetDraft = (key, value) => {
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
    const saved = await store.mutate(RELEASES_PATH, saveBody(release, draft, createKey.current ?? undefined), {
      reloadBehind: true,
    });
    if (!shown.current) return;
    if (!saved) {
      if (!release && !keepsCreateKey(store.failure)) createKey.current = paymentRequestKey();
      markSaving(false);
      setSaveError(store.error || EDITOR_TEXTS.saveFailed);
      return;
    }
    // Closed at once with a success; the workspace (already being read again), then the public catalogue,
    // come in behind it: a slow line would otherwise hold "Saving…" for as long as both reads take.
    savingRef.current = false;
    closeEditor();
    void store.refresh().then(() => onCatalogueChanged());
  };

  const save = async () => {
    const found = fieldErrors(draft);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (asksBeforeHiding(release, draft) && !(await ask(...HIDE_QUESTION))) return;
    if (shown.current) await send();
  };

  return {
    draft,
    errors,
    saveError,
    saving,
    locked: saving || store.busy || !store.signedIn,
    set,
    upload,
    save,
  };
}
