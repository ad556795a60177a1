import React, { useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { AdDetail } from '../api';
import * as auth from '../auth';
import * as ui from '../ui';

import { AdForm } from './AdForm';
import { DraftNotice } from './DraftNotice';
import { FieldPlaces } from './FieldAnchor';
import { PhotoSection } from './PhotoSection';
import type { DraftOf } from './draft';
import { resumeAfterSignIn } from './resume';
import { addPicked, type Editor } from './saving';
import { addAttributeKeys, prefill, type EditorState, type FieldName } from './state';
import { useDraft } from './useDraft';

/**
 * The ad editor: a new ad, or `ad` (an ad as the service gave it, or a row of My ads) to change. As the
 * publish tab (`asTab`) it is the form alone and runs `onSaved` after a successful save; opened on top of
 * another screen it has its own app bar and closes itself with true after one. Nobody signed in: only the
 * login gate; publishing switched off: only the closed-publishing panel.
 */
export function EditAdPage(props: {
  ad?: AdDetail;
  asTab?: boolean;
  onSaved?: () => void;
}): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [places] = useState(() => new FieldPlaces());
  const list = useRef<ScrollView>(null);
  // Made once, from the ad and the user of the moment; the shell starts a new editor for another person.
  const [made] = useState((): { state: EditorState } | { error: unknown } => {
    try {
      const state = prefill(props.ad, api.me);
      addAttributeKeys(state, api.category(state.category));
      return { state };
    } catch (error) {
      return { error };
    }
  });

  const [of] = useState<DraftOf>(() => ('state' in made ? (made.state.adId ?? 'new') : 'new'));
  const route = ui.useRoute();
  const [person] = useState(api.userId);
  const draft = useDraft({
    api,
    state: 'state' in made ? made.state : undefined,
    of,
    rebuild,
  });

  if (!api.signedIn) return <auth.LoginGate title="Публикувайте своята обява" />;
  if (!api.publishingEnabled) {
    return (
      <Panel>
        <ui.Empty title="Публикуването е временно спряно" text="Опитайте отново по-късно." icon="inbox" />
      </Panel>
    );
  }
  if ('error' in made) {
    return (
      <Panel>
        <ui.Empty
          title="Обявата не може да се редактира."
          text={ui.textOf(made.error)}
          icon="error-outline"
        />
      </Panel>
    );
  }

  const editor: Editor = {
    api,
    screen,
    state: made.state,
    // Every change of the form is also kept on the device.
    rebuild: () => {
      rebuild();
      draft.handle?.changed();
    },
    draft: draft.handle,
    resumeAfterSignIn: () => {
      const name = route?.route.name;
      const reopen = name === 'NewAd' ? 'NewAd' : name === 'EditAd' && of !== 'new' ? { id: of } : undefined;
      void resumeAfterSignIn(api, person, of, props.asTab === true ? undefined : reopen);
    },
    asTab: props.asTab === true,
    onSaved: props.onSaved,
    places,
    // The messages of a failed save stand under their fields; the first of them may be far above.
    revealFirstError: () => {
      const first = Object.keys(made.state.errors)[0] as FieldName | undefined;
      const top = first === undefined ? undefined : places.top(first);
      if (top !== undefined) list.current?.scrollTo({ y: Math.max(0, top - 16), animated: true });
      ui.revealFirstMessage(list.current, first === undefined ? undefined : made.state.errors[first]);
    },
  };
  const form = (
    <ScrollView ref={list} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      {draft.offer && (
        <DraftNotice
          savedAt={draft.offer.savedAt}
          onRestore={() => draft.offer?.restore((photos) => addPicked(editor, photos))}
          onDiscard={() => draft.offer?.discard()}
        />
      )}
      <AdForm editor={editor} />
      <PhotoSection editor={editor} />
    </ScrollView>
  );
  if (props.asTab === true) return form;
  return <ui.Page title={props.ad === undefined ? 'Нова обява' : 'Редактирай обявата'}>{form}</ui.Page>;
}

function Panel(props: { children: React.ReactNode }): React.ReactElement {
  return <ScrollView contentContainerStyle={styles.panel}>{props.children}</ScrollView>;
}

const styles = StyleSheet.create({
  form: {
    padding: ui.spacing.lg,
    gap: ui.spacing.lg,
    paddingBottom: ui.spacing.xxxl,
    ...ui.centred(ui.FORM_MAX_WIDTH),
  },
  panel: { flexGrow: 1, justifyContent: 'center', padding: ui.spacing.xxl },
});
