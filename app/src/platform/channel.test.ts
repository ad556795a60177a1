// The "appLumeq/platform" channel on Android, served by React Native's Share, and the ad page's fallback
// to the clipboard when the share fails.
import { Share } from 'react-native';

import { decodeAdDetail, type Api } from '../api';
import { share } from '../browse/adActions';
import * as ui from '../ui';

import { channelOf, SHARE_CHANNEL } from './channel';
import { setPlatform } from './current';
import { createDevicePlatform } from './device.native';
import { createTestPlatform } from './testing';

const api = { origin: new URL('https://lumeq.example') } as Api;
const ad = decodeAdDetail({ id: 17, title: 'Колело "Балкан"' });
/**
 * Title, line break, then the link made of the origin above, "/ad/" and the id 17. The chooser and
 * the clipboard fallback are both held to this same text.
 */
const text = 'Колело "Балкан"\nhttps://lumeq.example/ad/17';
const shownScreen: ui.Screen = { shown: () => true, close: () => undefined };

let shareSpy: jest.SpyInstance;
let notices: jest.SpyInstance;
beforeEach(() => {
  // No behaviour is set here: each test that reaches Share gives the spy its outcome before the
  // call.
  shareSpy = jest.spyOn(Share, 'share');
  notices = jest.spyOn(ui.messenger, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The platform is kept in a module variable, so without this the device of one test would still
  // answer in the next.
  setPlatform(undefined);
});

/** The test device with the Android channel in place of its double; gives its clipboard. */
function androidChannelDevice() {
  // The channel must follow the spread to replace the double's own. The clipboard object is shared
  // with the double, so its `texts` show what the page copied.
  const device = { ...createTestPlatform(), channel: createDevicePlatform().channel };
  setPlatform(device);
  return device;
}

describe('the Android share channel', () => {
  it.each<[string, () => Promise<{ action: string }>]>([
    ['the chooser opens', async () => ({ action: Share.sharedAction })],
    ['the chooser is dismissed', async () => ({ action: Share.dismissedAction })],
  ])('answers when %s, and the ad page copies nothing', async (_, outcome) => {
    // A dismissed chooser resolves just like a completed share, and the handler ignores the
    // action, so neither row may set off the fallback.
    shareSpy.mockImplementation(outcome);
    const device = androidChannelDevice();
    await share(shownScreen, api, ad);
    expect(shareSpy).toHaveBeenCalledTimes(1);
    expect(shareSpy).toHaveBeenCalledWith({ message: text });
    expect(device.clipboard.texts).toEqual([]);
    expect(notices).not.toHaveBeenCalled();
  });

  // One row rejects, the other throws before there is a promise. The handler is an async function,
  // so both reach the page as a rejected call.
  it.each<[string, () => Promise<unknown>]>([
    ['Share rejects (no activity to show the chooser from)', () => Promise.reject(new Error('E_UNABLE'))],
    [
      'Share throws before it starts (no native share module)',
      () => {
        throw new Error('ShareModule should be registered on Android.');
      },
    ],
  ])('fails when %s, and the ad page copies the text instead', async (_, outcome) => {
    shareSpy.mockImplementation(outcome);
    const device = androidChannelDevice();
    await share(shownScreen, api, ad);
    expect(device.clipboard.texts).toEqual([text]);
    expect(notices).toHaveBeenCalledWith('Връзката е копирана.');
  });

  // Handlers are found by the whole key "channel#method", so a right channel with a wrong method
  // fails as surely as the reverse. "constructor" shows that an inherited property name is not
  // taken for a handler, as it could be with a plain object.
  it.each([
    [SHARE_CHANNEL, 'open'],
    ['other/channel', 'share'],
    [SHARE_CHANNEL, 'constructor'],
  ])('rejects %s#%s without touching Share', async (channel, method) => {
    await expect(createDevicePlatform().channel.invoke(channel, method, { text: 'x' })).rejects.toThrow(
      `No handler for ${method} on channel ${channel}`,
    );
    expect(shareSpy).not.toHaveBeenCalled();
  });

  // A missing or null text becomes the empty string, while 17 goes through String and is shared as
  // "17".
  it.each<[Record<string, unknown>, string]>([
    [{}, ''],
    [{ text: 17 }, '17'],
    [{ text: null }, ''],
  ])('shares the text form of the argument %j', async (args, message) => {
    shareSpy.mockResolvedValue({ action: Share.sharedAction });
    await createDevicePlatform().channel.invoke(SHARE_CHANNEL, 'share', args);
    expect(shareSpy).toHaveBeenCalledWith({ message });
  });
});

describe('channelOf', () => {
  it('turns a handler that throws at once into a rejected call', async () => {
    const channel = channelOf(
      new Map([
        [
          'c#m',
          () => {
            throw new Error('boom');
          },
        ],
      ]),
    );
    // "c" and "m" are joined to the key "c#m". If `invoke` let the throw out directly, it would
    // escape before `rejects` had a promise to look at.
    await expect(channel.invoke('c', 'm', {})).rejects.toThrow('boom');
  });
});
