import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdDetail } from '../api';
import * as ui from '../ui';

import { EditAdPage } from './EditAdPage';

type Load = { kind: 'waiting' } | { kind: 'ad'; ad: AdDetail } | { kind: 'failed'; message: string };

/**
 * The editor of the person's own ad `adId`: loads the ad as the service gives it now, once, then edits it.
 * Once the form shows nothing is loaded again, so no failing load can take its place (or what was typed);
 * before, a failed load shows the error panel with "Опитай отново". Signed out or with publishing closed
 * it is the editor's own panel, without an app bar and without a load. Closes with true after a save, as
 * the editor does.
 */
export function EditAdRoute(props: { adId: number }): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  const { adId } = props;
  const [load, setLoad] = useState<Load>({ kind: 'waiting' });
  const latest = useRef(0);
  const wanted = api.signedIn && api.publishingEnabled;

  const start = useCallback(() => {
    latest.current += 1;
    const run = latest.current;
    const settle = (next: Load) => {
      if (screen.shown() && run === latest.current) setLoad(next);
    };
    api.ad(adId).then(
      (ad) => settle({ kind: 'ad', ad }),
      (error: unknown) => settle({ kind: 'failed', message: ui.textOf(error) }),
    );
  }, [api, screen, adId]);

  const loaded = load.kind === 'ad';
  useEffect(() => {
    if (wanted && !loaded && latest.current === 0) start();
  }, [wanted, loaded, start]);

  if (!wanted) return <EditAdPage />;
  if (load.kind === 'ad') return <EditAdPage ad={load.ad} />;
  return (
    <ui.Page title="Редактирай обявата">
      {load.kind === 'failed' ? (
        // The panel stays, with its message, while a retry runs.
        <ui.Problem message={load.message} onRetry={start} />
      ) : (
        <View style={styles.centre}>
          <ui.Spinner accessibilityLabel="Зареждане…" />
        </View>
      )}
    </ui.Page>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
