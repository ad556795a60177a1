import React, { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { Api } from '../api';
import { platform } from '../platform';
import * as ui from '../ui/start';

import { AppFrame } from './AppFrame';
import { type Startup, StartupView } from './StartupView';
import type { FirstStart } from './firstStart';
import { ordinarySlices } from './slices';

/** The app's own scheme of links (lumeq://ad/17), beside the service's https addresses. */
const APP_SCHEME = 'lumeq';

/**
 * The root of the screen tree. Runs the start-up (`Api.initialize`) behind the start-up view, follows the
 * session (after a loss of a session it has seen, every screen above the first one closes) and completes a
 * pending Google sign-in whenever the app comes back to the foreground.
 */
export function NativeLumeq(props: { api: Api; first?: FirstStart }): React.ReactElement {
  const { api } = props;
  // A start-up the entry began before the root came is taken over once; one that has ended already shows
  // its outcome at once.
  const first = useRef(props.first);
  const [startup, setStartup] = useState<Startup>(() => {
    const outcome = props.first?.outcome;
    if (outcome === undefined) return { kind: 'starting' };
    return outcome.failed ? { kind: 'failed', message: ui.textOf(outcome.error) } : { kind: 'ready' };
  });
  const attempt = useRef(0);
  const alive = useRef(false);

  // Follows a new attempt; what is shown changes only when the newest attempt ends, so a retry keeps the
  // previous error page on screen until then.
  const follow = useCallback((ready: Promise<void>) => {
    attempt.current += 1;
    const mine = attempt.current;
    const settle = (next: Startup): void => {
      if (!alive.current || mine !== attempt.current) return;
      // A start-up already shown as ended needs no second rendering of the same outcome.
      const show = (): void =>
        setStartup((shown) => (shown.kind === 'ready' && next.kind === 'ready' ? shown : next));
      // In the browser the main shell is built in slices, so that the page's one thread, which also draws and
      // reads the answers, is never held for long (on the phone drawing has a thread of its own).
      if (next.kind === 'ready' && Platform.OS === 'web') startTransition(show);
      else show();
    };
    ready.then(
      () => settle({ kind: 'ready' }),
      (error: unknown) => settle({ kind: 'failed', message: ui.textOf(error) }),
    );
  }, []);

  const start = useCallback(() => {
    let ready: Promise<void>;
    try {
      ready = api.initialize();
    } catch (error) {
      ready = Promise.reject(error);
    }
    follow(ready);
  }, [api, follow]);

  useEffect(() => {
    alive.current = true;
    const early = first.current;
    first.current = undefined;
    // A session restored by the start-up comes without a notification, so it does not count as seen.
    let wasSignedIn = early?.wasSignedIn ?? false;
    early?.stopWatching();
    const changed = (): void => {
      if (!alive.current) return;
      if (wasSignedIn && !api.signedIn) ui.popToFirst();
      wasSignedIn = api.signedIn;
    };
    api.addListener(changed);
    const stopWatching = platform().lifecycle.subscribe((state) => {
      if (state !== 'resumed' || !api.googlePending) return;
      // Its result reaches the screens through Api's notification; only a failure is shown here.
      const failed = (error: unknown): void => ui.messenger.show(ui.textOf(error));
      try {
        api.finishGoogle().catch(failed);
      } catch (error) {
        failed(error);
      }
    });
    if (early) follow(early.ready);
    else start();
    return () => {
      alive.current = false;
      api.removeListener(changed);
      stopWatching();
    };
  }, [api, follow, start]);

  // Once the start-up has shown its outcome, renderings go back to React's own slices, fine enough for input.
  const settled = startup.kind !== 'starting';
  useEffect(() => {
    if (settled) ordinarySlices();
  }, [settled]);

  // The navigation, with the address it was opened at (a link, a reloaded page), comes after the start-up.
  const linking = useMemo(() => ui.linkingFor([api.origin.origin, APP_SCHEME + '://']), [api]);
  return (
    <AppFrame
      api={api}
      linking={linking}
      cover={startup.kind === 'ready' ? undefined : <StartupView startup={startup} onRetry={start} />}
    />
  );
}
