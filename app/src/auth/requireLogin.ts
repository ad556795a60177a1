import type { Api } from '../api';
import * as ui from '../ui/start';

/**
 * Yields true at once when somebody is signed in (a user record and a token); otherwise opens the sign-in
 * screen on top of `screen` and yields whether it closed itself because a session appeared.
 */
export async function requireLogin(screen: ui.Screen, api: Api): Promise<boolean> {
  if (api.signedIn) return true;
  const result = await ui.open(screen, 'SignIn');
  return result === true;
}
