/*
 * Checks what the browser build's `buildExtra` makes of the JSON text in
 * `process.env.APP_MANIFEST`: the `extra` map where there is one, otherwise undefined.
 */
import { buildExtra } from './buildConfig.web';

const saved = process.env.APP_MANIFEST;
afterEach(() => {
  // A variable that was unset is deleted again, since `process.env` in Node can turn an assigned
  // undefined into the text "undefined", which JSON.parse would reject.
  if (saved === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = saved;
});

describe("the browser build's app config", () => {
  it.each<[string, string | undefined, Record<string, unknown> | undefined]>([
    [
      'its extra settings',
      JSON.stringify({
        name: 'Lumeq',
        extra: { serviceOrigin: '', objectStoreSuffix: '.r2.cloudflarestorage.com' },
      }),
      { serviceOrigin: '', objectStoreSuffix: '.r2.cloudflarestorage.com' },
    ],
    ['nothing without extra settings', JSON.stringify({ name: 'Lumeq' }), undefined],
    ['nothing when the extra settings are no map', JSON.stringify({ extra: 'x' }), undefined],
    ['nothing when the config is no map', JSON.stringify(['x']), undefined],
    ['nothing when the build wrote no config', undefined, undefined],
  ])('gives %s', (_, manifest, extra) => {
    if (manifest === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = manifest;
    expect(buildExtra()).toEqual(extra);
  });
});
