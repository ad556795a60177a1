// The start-up's first two questions, asked as soon as the page is read rather than once the app's script has
// come and run (on a slow network that is over a second later): the catalogue, then, once it has answered, the
// configuration. Both answers are the same for every visitor. The app's start-up takes each of them, once, for
// its own request of the same address (src/platform/startAnswers.ts). The installation id goes with them when
// the device has one; the session does not, as neither answer depends on it.
(() => {
  'use strict';
  // On a later visit the app's own script may come from the cache and start before this one: it then asks
  // for itself, and has left its mark here.
  if (window.lumeqStartAnswers !== undefined) return;
  const base = location.origin + '/api/mobile/v1';
  const headers = { Accept: 'application/json' };
  try {
    const id = localStorage.getItem('lumeq.client_id');
    if (id !== null && /^[0-9a-f]{32}$/.test(id)) headers['X-App-Client'] = id;
  } catch {
    // A browser that refuses storage asks without the id; the app's start-up meets the refusal itself.
  }
  const ask = (path) => fetch(base + path, { headers, redirect: 'manual' });
  const catalog = ask('/catalog');
  const config = catalog.then((response) => {
    if (!response.ok) throw new Error('The catalogue was refused');
    return ask('/config');
  });
  // A failure is the start-up's to show, when it takes the answer; unread, it is no error of the page.
  catalog.catch(() => undefined);
  config.catch(() => undefined);
  window.lumeqStartAnswers = { [base + '/catalog']: catalog, [base + '/config']: config };
})();
