// The later pages' module runs a page's own modules only when a screen of theirs is drawn, or all of them
// when asked: a shared ad link opened cold runs the ad page's alone.
import type React from 'react';

import type * as LaterPages from './laterPages';

const ran: string[] = [];
const PAGE_MODULES: Record<string, string> = {
  account: '../account',
  editor: '../editor',
  messages: '../messages',
  'sign-in pages': '../auth/pages',
  'search and photos': '../browse',
  'ad page': '../browse/AdPage',
};

it("runs no page's modules as it loads, the ad page's alone for an ad, and every one when asked", () => {
  jest.isolateModules(() => {
    for (const [name, path] of Object.entries(PAGE_MODULES)) {
      jest.doMock(path, () => {
        ran.push(name);
        return jest.requireActual(path);
      });
    }
    // The module under test, in this registry, after the watched modules' stand-ins.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const pages = require('./laterPages') as typeof LaterPages;
    expect(ran).toEqual([]);
    const Ad = pages.screens.Ad as (props: { params: { id: number } }) => React.ReactElement;
    expect(Ad({ params: { id: 5 } }).props).toEqual({ adId: 5 });
    expect(ran).toEqual(['ad page']);
    pages.runPageModules();
    expect([...ran].sort()).toEqual(Object.keys(PAGE_MODULES).sort());
  });
});
