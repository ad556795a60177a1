import { useEffect, useRef, useState } from 'react';

import type { Api } from '../api';
import { Keeper, platform, type PickedPhoto } from '../platform';

import {
  draftKey,
  DraftWriter,
  formOf,
  readDraft,
  removeDraft,
  sameForm,
  sweepDrafts,
  type DraftOf,
  type KeptDraft,
} from './draft';
import { takeResume } from './resume';
import { addAttributeKeys, MAX_PHOTOS, type EditorState } from './state';

/** What the editor's operations tell the kept draft. */
export interface DraftHandle {
  /** The form changed: keep it within a second. */
  changed(): void;
  /**
   * A save starts: the form as it is now is kept at once, and a kept draft still offered is no longer (the
   * person chose to save what the form shows; a successful save removes the draft anyway).
   */
  saving(): void;
  /** A save succeeded: the kept draft goes, and nothing more is kept. */
  saved(): Promise<void>;
  /** The camera or the gallery opens (true) or has closed (false) for this draft. */
  picking(open: boolean): void;
}

/** The kept draft the editor offers above the form until the person restores or discards it. */
export interface DraftOffer {
  savedAt: number;
  /** `addPending` adds the photos Android handed over after it had ended the app while picking. */
  restore(addPending: (photos: PickedPhoto[]) => void): void;
  discard(): void;
}

// The editors that keep a draft now, by its key, newest last: only the newest writes (the publish tab's
// editor stays under a new-ad editor opened from My ads, and both are the draft of the new ad).
const writers = new Map<string, object[]>();

function claim(key: string, owner: object): () => void {
  writers.set(key, [...(writers.get(key) ?? []), owner]);
  return () => {
    const rest = (writers.get(key) ?? []).filter((item) => item !== owner);
    if (rest.length > 0) writers.set(key, rest);
    else writers.delete(key);
  };
}

/** The last write of each draft whose editor has closed, until it has run. */
const closing = new Map<string, Promise<void>>();

function isNewest(key: string, owner: object): boolean {
  return writers.get(key)?.at(-1) === owner;
}

/**
 * Keeps the editor's form as the person's draft of `of` and, when a kept draft differs from what the form
 * shows as it opens, offers it. Until the person answers the offer the kept draft stays as it was, so that
 * nothing is replaced without their say; after the answer every change is kept again.
 */
export function useDraft(options: {
  api: Api;
  state: EditorState | undefined;
  of: DraftOf;
  rebuild: () => void;
}): { handle: DraftHandle | undefined; offer: DraftOffer | undefined } {
  const { api, state, of } = options;
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // The person and the form as the editor opened; a draft is never written for anyone else.
  const [person] = useState(api.userId);
  const [opened] = useState(() => (state === undefined ? undefined : formOf(state)));
  const [offer, setOffer] = useState<DraftOffer>();
  // A save of this draft was cut off by the end of the session: its form comes back without asking.
  const [resuming] = useState(() => person > 0 && takeResume(person, of));
  // eslint-disable-next-line react-hooks/refs -- `latest` is read when a write runs, never while rendering
  const [kept] = useState(() => {
    if (state === undefined || person <= 0) return undefined;
    const writer = new DraftWriter(person, of);
    const owner = {};
    const flags = { answered: false, dirty: false, picking: false, done: false };
    const write = async () => {
      // Never under another person; a session that has just ended still keeps the last of the form (the
      // ad's id a cut-off save got), which the editor opened again after the sign-in fills in.
      const now = latest.current.api.userId;
      if (flags.done || (now !== person && now !== 0) || !isNewest(draftKey(person, of), owner)) return;
      await writer.write(state, flags.picking);
    };
    const keeper = new Keeper(write);
    const handle: DraftHandle = {
      changed() {
        flags.dirty = true;
        if (flags.answered) keeper.changed();
      },
      saving() {
        setOffer(undefined);
        flags.answered = true;
        keeper.changed();
        void keeper.flush();
      },
      async saved() {
        flags.done = true;
        await keeper.stop();
        await removeDraft(person, of);
      },
      picking(open) {
        flags.picking = open;
        handle.changed();
        if (flags.answered) void keeper.flush();
      },
    };
    return { writer, owner, flags, keeper, handle };
  });

  useEffect(() => {
    if (kept === undefined || state === undefined || opened === undefined) return undefined;
    const { writer, owner, flags, keeper } = kept;
    // Shown again after it was hidden (the keeper ended with that): it takes changes again.
    if (!flags.done) keeper.reopen();
    let shown = true;
    const release = claim(draftKey(person, of), owner);
    /** From now on every change is kept; one made before the answer is kept at once. */
    const answered = () => {
      flags.answered = true;
      if (flags.dirty) {
        keeper.changed();
        void keeper.flush();
      }
    };
    void (async () => {
      await sweepDrafts();
      // The draft's last write, as another editor of it closed, comes first.
      await closing.get(draftKey(person, of));
      const found = await readDraft(person, of);
      // A save that began meanwhile has kept its own form over what was read.
      if (!shown || flags.done || flags.answered) return;
      if (found === undefined) {
        answered();
        return;
      }
      const { draft, files } = found;
      if (!draft.picking && files.size === 0 && sameForm(draft.form, opened)) {
        // Nothing to offer: what was kept is what the form shows.
        await removeDraft(person, of);
        if (shown) answered();
        return;
      }
      // Photos Android kept for the picker this draft had open are asked for once, now.
      const pending = draft.picking
        ? platform()
            .picker.pendingPhotos()
            .catch(() => [])
        : Promise.resolve([]);
      const offered: DraftOffer = {
        savedAt: draft.savedAt,
        restore(addPending) {
          setOffer(undefined);
          restoreDraft(state, draft, [...files.keys()], latest.current.api, of);
          writer.adopt(files);
          latest.current.rebuild();
          void pending.then((photos) => {
            if (shown && photos.length > 0) addPending(photos);
          });
          flags.dirty = true;
          answered();
        },
        discard() {
          setOffer(undefined);
          void removeDraft(person, of).then(() => {
            writer.forget();
            if (shown) answered();
          });
        },
      };
      if (resuming) offered.restore(() => undefined);
      else setOffer(offered);
    })();
    return () => {
      shown = false;
      const key = draftKey(person, of);
      const last = keeper.end().finally(() => {
        release();
        if (closing.get(key) === last) closing.delete(key);
      });
      closing.set(key, last);
    };
  }, [kept, state, opened, person, of, resuming]);

  return { handle: kept?.handle, offer };
}

/**
 * Fills the form from the kept draft. The photos stored with an existing ad are the service's as loaded
 * now (a removal took effect there at once); a new ad's draft brings its own (those of a save that got that
 * far). Picked photos come after them, up to six in all.
 */
function restoreDraft(
  state: EditorState,
  draft: KeptDraft,
  files: EditorState['newPhotos'],
  api: Api,
  of: DraftOf,
) {
  const { form } = draft;
  state.title = form.title;
  state.description = form.description;
  state.price = form.price;
  state.city = form.city;
  state.phone = form.phone;
  state.contact = form.contact;
  state.category = form.category;
  state.subcategory = form.subcategory;
  state.region = form.region;
  state.priceType = form.priceType;
  state.sellerType = form.sellerType;
  state.attributeTexts = new Map(form.attributes);
  addAttributeKeys(state, api.category(state.category));
  if (of === 'new') {
    state.adId = form.adId ?? undefined;
    state.photos = [...form.photos];
  }
  state.newPhotos = files.slice(0, Math.max(0, MAX_PHOTOS - state.photos.length));
  state.errors = {};
}
