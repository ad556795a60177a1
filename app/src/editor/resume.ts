// A save whose session ended on the way: the root closes the editor with every page above the shell, and the
// publish tab starts a new one. What was typed is in the kept draft; after the same person signs in again,
// the editor of that draft opens with it filled in, so that the save can be pressed again.
import { ApiError, type Api } from '../api';
import * as ui from '../ui';

import type { DraftOf } from './draft';

/** The draft to fill in when its editor opens next. */
let resuming: { person: number; of: DraftOf } | undefined;

/** Whether the editor of `person`'s draft `of` opens for a save cut off by the session's end (asked once). */
export function takeResume(person: number, of: DraftOf): boolean {
  if (resuming?.person !== person || resuming.of !== of) return false;
  resuming = undefined;
  return true;
}

/** Whether a save failed because the service ended the session (Api has dropped it already). */
export function sessionEnded(error: unknown, api: Api): boolean {
  return error instanceof ApiError && error.code === 'auth_expired' && !api.signedIn;
}

/**
 * Opens the sign-in screen over whatever the app shows now; once the same person is signed in, the editor
 * opens again with the kept draft filled in: the publish tab makes a new editor by itself, a page on top is
 * opened again (`reopen`). Someone else signing in gets nothing of it.
 */
export async function resumeAfterSignIn(
  api: Api,
  person: number,
  of: DraftOf,
  reopen: 'NewAd' | { id: number } | undefined,
): Promise<void> {
  resuming = { person, of };
  const signedIn = await ui.openOnTop('SignIn');
  if (signedIn !== true || api.userId !== person) {
    resuming = undefined;
    return;
  }
  if (reopen === 'NewAd') void ui.openOnTop('NewAd');
  else if (reopen !== undefined) void ui.openOnTop('EditAd', reopen);
}
