import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Api } from '../api';
import { platform } from '../platform';
import * as ui from '../ui';

import { AppFrame } from './AppFrame';
import { type Startup, StartupView } from './StartupView';

/** The app's own scheme of links (lumeq://ad/17), beside the service's https addresses. */
const APP_SCHEME = 'lumeq';

/**
 * The root of the screen tree. Runs the start-up (`Api.initialize`) behind the start-up view, follows the
 * session (after a loss of a session it has seen, every screen above the first one closes) and completes a
 * pending Google sign-in whenever the app comes back to the foreground.
 */
export function NativeLumeq(props: { api: Api }): React.ReactElement {
  const { api } = props;
  const [startup, setStartup] = useState<Startup>({ kind: 'starting' });
  const attempt = useRef(0);
  const alive = useRef(false);

  // Starts a new attempt; what is shown changes only when the newest attempt ends, so a retry keeps the
  // previous error page on screen until then.
  const start = useCallback(() => {
    attempt.current += 1;
    const mine = attempt.current;
    const settle = (next: Startup): void => {
      if (alive.current && mine === attempt.current) setStartup(next);
    };
    let ready: Promise<void>;
    try {
      ready = api.initialize();
    } catch (error) {
      ready = Promise.reject(error);
    }
    ready.then(
      () => settle({ kind: 'ready' }),
      (error: unknown) => settle({ kind: 'failed', message: ui.textOf(error) }),
    );
  }, [api]);

  useEffect(() => {
    alive.current = true;
    // A session restored by the start-up comes without a notification, so it does not count as seen.
    let wasSignedIn = false;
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
    start();
    return () => {
      alive.current = false;
      api.removeListener(changed);
      stopWatching();
    };
  }, [api, start]);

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
