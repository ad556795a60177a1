// Jest only: the editor against the scripted loopback server, with the test double of the device.
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import { decodeAdDetail, type Api, type JsonMap } from '../api';
import type { TestPlatform } from '../platform/testing';
import { renderWithApp } from '../test/renderWithApp';
import { startStage } from '../test/screenKit';
import { API_ROOT, type TestServer } from '../test/server';
import * as ui from '../ui';

import { EditAdPage } from './EditAdPage';

export const USER = {
  id: 7,
  name: 'Мария Иванова',
  email: 'maria@example.bg',
  phone: '0888 111 222',
  city: 'Пловдив',
};

export const CATEGORIES = [
  {
    slug: 'imoti',
    name: 'Имоти',
    icon: 'home',
    subcategories: ['Наеми', 'Продажба'],
    fields: {
      rooms: ['Стаи', 'select', ['Едностаен', 'Двустаен']],
      area: ['Квадратура', 'number'],
      heating: ['Отопление', 'select', ['ТЕЦ', 'Газ']],
    },
  },
  {
    slug: 'koli',
    name: 'Автомобили',
    icon: 'car',
    subcategories: ['Леки'],
    fields: { make: ['Марка', 'text'], heating: ['Отопление', 'select', ['Газ', 'Ток']] },
  },
];

export const REGIONS = ['София-град', 'Пловдив'];

export interface Kit {
  server: TestServer;
  device: TestPlatform;
  api: Api;
  /** What the opener of the editor got back, once it has closed. */
  results: unknown[];
  /** The requests to the interface so far, as "METHOD /path", without start-up and photo addresses. */
  calls(): string[];
  /** The JSON bodies sent to `method path`, parsed. */
  bodies(method: string, path: string): unknown[];
  /** Waits until the app has no request open (photo addresses aside) and the screens have drawn the answers. */
  quiet(): Promise<void>;
  close(): Promise<void>;
}

/** The service's answers for start-up; the Api has started up (signed in unless told otherwise). */
export async function startKit(
  options: { signedIn?: boolean; publishing?: boolean; user?: object } = {},
): Promise<Kit> {
  const stage = await startStage({
    storage: options.signedIn === false ? {} : { session: 'tok-7' },
    held: /^\/api\/mobile\/v1\/photos\/\d+$/,
  });
  const { server, device, api } = stage;
  server.api('GET', '/catalog', { json: { categories: CATEGORIES, regions: REGIONS } });
  server.api('GET', '/config', { json: { publishing_enabled: options.publishing ?? true } });
  server.api('GET', '/me', { json: { user: options.user ?? USER } });
  // Photo addresses stay unanswered: no test here looks at the images.
  server.api('GET', /^\/photos\/\d+$/, { hang: true });
  await api.initialize();
  const skipped = server.requests.length;
  const kit: Kit = {
    server,
    device,
    api,
    results: [],
    calls() {
      return server.requests
        .slice(skipped)
        .filter((request) => !/^\/api\/mobile\/v1\/photos\/\d+$/.test(request.path))
        .map((request) => `${request.method} ${request.path.slice(API_ROOT.length)}`);
    },
    bodies: stage.bodies,
    quiet: stage.quiet,
    close: stage.close,
  };
  return kit;
}

/** A first screen that opens the editor on top of itself and keeps what it closes with. */
function Opener(props: { results: unknown[] }): React.ReactElement {
  const screen = ui.useScreen();
  return (
    <Button onPress={() => void ui.open(screen, 'NewAd').then((r) => props.results.push(r))}>
      Отвори редактора
    </Button>
  );
}

/** Renders the editor: as the publish tab with `onSaved`, or opened on top of a first screen. */
export async function showEditor(
  kit: Kit,
  options: { ad?: JsonMap; asTab?: boolean; onSaved?: () => void } = {},
): Promise<void> {
  if (options.asTab) {
    await renderWithApp(<EditAdPage asTab onSaved={options.onSaved} />, { api: kit.api });
    return;
  }
  // The editor of the test's ad, opened as the app opens an editor: on top, closing with its result.
  const editorOf = () => <EditAdPage ad={options.ad && decodeAdDetail(options.ad)} />;
  await renderWithApp(<Opener results={kit.results} />, { api: kit.api, pages: { NewAd: editorOf } });
  await fireEvent.press(screen.getByText('Отвори редактора'));
}

/** Opens the drop-down labelled `label` and picks the item shown as `item`. */
export async function choose(label: string, item: string): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  const items = screen.getAllByRole('menuitem');
  const match = items.find((node) => screen.queryAllByText(item).some((text) => isInside(text, node)));
  if (!match) throw new Error(`No item "${item}" in "${label}"`);
  await fireEvent.press(match);
}

/** Types `text` into the field labelled `label`. */
export async function type(label: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Fills every required field of a new ad with values that pass. */
export async function fillNewAd(): Promise<void> {
  await choose('Категория', 'Имоти');
  await choose('Подкатегория', 'Наеми');
  await type('Заглавие', 'Тристаен апартамент');
  await type('Описание', 'Светъл апартамент с две тераси, близо до метрото.');
  await type('Цена в евро', '120000');
  await choose('Област', 'Пловдив');
}

function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let at: unknown = node; at; at = (at as { parent: unknown }).parent) {
    if (at === ancestor) return true;
  }
  return false;
}
