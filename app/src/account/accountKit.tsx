// Jest only: the account screens against the scripted loopback server, signed in as one person.
import React from 'react';
import { Button } from 'react-native-paper';

import type { Api, JsonMap } from '../api';
import type { TestPlatform } from '../platform/testing';
import { startStage } from '../test/screenKit';
import type { TestServer } from '../test/server';
import * as ui from '../ui';

export const MARIA: JsonMap = {
  id: 7,
  name: 'Мария Иванова',
  email: 'maria@lumeq.bg',
  phone: '0888 111 222',
  city: 'Пловдив',
  bio: 'Продавам неща от тавана.',
  has_password: 1,
};

export interface AccountKit {
  server: TestServer;
  device: TestPlatform;
  api: Api;
  /** Bodies of the requests to one path of the interface, parsed. */
  bodies(method: string, path: string): unknown[];
  /** How many times the interface was asked for `path` with `method`. */
  count(method: string, path: string): number;
  /** Waits until the app has no request open and the screens have drawn the last answer. */
  quiet(): Promise<void>;
  close(): Promise<void>;
}

/** A server and an Api that holds a session of `user` (no start-up: the screens need none). */
export async function startAccountKit(user: JsonMap | undefined = MARIA): Promise<AccountKit> {
  const { server, device, api, bodies, count, quiet, close } = await startStage({
    storage: { session: 'tok-7' },
  });
  if (user !== undefined) {
    api.token = 'tok-7';
    api.user = { ...user };
  }
  return {
    server,
    device,
    api,
    bodies,
    count,
    quiet,
    close,
  };
}

/** A first screen with one button that opens the page `page` on top of it, as the account menu does. */
export function Opener(props: {
  page: 'Profile' | 'MyAds' | 'Favorites' | 'SavedSearches' | 'Promotions';
}): React.ReactElement {
  const screen = ui.useScreen();
  return <Button onPress={() => void ui.open(screen, props.page)}>Отвори</Button>;
}
