// Jest only: the account screens against the scripted loopback server, signed in as one person.
import { act, cleanup } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import type { Api, JsonMap } from '../api';
import { createTestApi } from '../api/testing';
import { setPlatform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { API_ROOT, startTestServer, type TestServer } from '../test/server';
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
  close(): Promise<void>;
}

/** A server and an Api that holds a session of `user` (no start-up: the screens need none). */
export async function startAccountKit(user: JsonMap | undefined = MARIA): Promise<AccountKit> {
  const server = await startTestServer();
  const { api, device } = createTestApi(server, { storage: { session: 'tok-7' } });
  setPlatform(device);
  if (user !== undefined) {
    api.token = 'tok-7';
    api.user = { ...user };
  }
  return {
    server,
    device,
    api,
    bodies: (method, path) => server.requestsTo(method, API_ROOT + path).map((r) => JSON.parse(r.body)),
    count: (method, path) => server.requestsTo(method, API_ROOT + path).length,
    async close() {
      // The screens go first, so that no answer cut off by the server's end reaches a mounted screen.
      await cleanup();
      await server.close();
      setPlatform(undefined);
    },
  };
}

/** A first screen with one button that opens `page` on top of it, as the account menu does. */
export function Opener(props: { page: React.ReactElement }): React.ReactElement {
  const screen = ui.useScreen();
  return <Button onPress={() => void ui.open(screen, props.page)}>Отвори</Button>;
}

/** Gives answers already on their way (over loopback) the time to arrive, and the screens to settle. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
