import type * as ui from '../ui';

/** Contract stub: true at once when signed in; otherwise opens the sign-in screen and answers its result. */
export async function requireLogin(screen: ui.Screen, api: import('../api').Api): Promise<boolean> {
  void screen;
  return api.signedIn;
}
