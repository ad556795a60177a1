/*
 * Renders the route for ad 12 against a stubbed service and checks when it loads and what stands
 * on screen meanwhile. Each case starts its own kit and sets the answer for `/ads/12` before
 * rendering, since the first load starts from an effect on mount. Later answers set for the same
 * path apply to later requests, which is how a retry succeeds or a second load would fail.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithApp } from '../test/renderWithApp';

import { EditAdRoute } from './EditAdRoute';
import { type Kit, startKit, type } from './testKit';

/**
 * Assigned inside each test because the options differ; the hook below closes whichever kit that
 * test started.
 */
let kit: Kit;
afterEach(async () => {
  await kit.close();
});

const ad = { id: 12, title: 'Двустаен под наем', category: 'imoti', subcategory: 'Наеми', photos: [] };
const failure = { status: 500, json: { error: { code: 'server_error', message: 'Грешка на сървъра.' } } };

async function showRoute(): Promise<void> {
  await renderWithApp(<EditAdRoute adId={12} />, { api: kit.api });
}

describe('EditAdRoute', () => {
  it('shows the error panel for a first load that fails, and the form after "Опитай отново"', async () => {
    kit = await startKit();
    kit.server.api('GET', '/ads/12', failure);
    await showRoute();
    expect(await screen.findByText('Грешка на сървъра.')).toBeOnTheScreen();
    expect(screen.getByText('Редактирай обявата')).toBeOnTheScreen();

    // Must be set before the press: `onRetry` calls `start` directly, so the request goes out at
    // once.
    kit.server.api('GET', '/ads/12', { json: { ad } });
    await fireEvent.press(screen.getByText('Опитай отново'));
    expect(await screen.findByText('Редакция на обява № 12')).toBeOnTheScreen();
    expect(screen.getByLabelText('Заглавие').props.value).toBe('Двустаен под наем');
  });

  it('loads once: the form, and what is typed in it, cannot be replaced by a failing load', async () => {
    kit = await startKit();
    kit.server.api('GET', '/ads/12', { json: { ad } });
    await showRoute();
    await screen.findByText('Редакция на обява № 12');
    await type('Заглавие', 'Двустаен под наем, обзаведен');
    // From here a second load would fail, so the error text or a lost title would reveal one.
    kit.server.api('GET', '/ads/12', failure);
    // No pull-to-refresh is offered around the form.
    for (let node = screen.getByLabelText('Заглавие'); node.parent; node = node.parent) {
      expect((node.props as { refreshControl?: unknown }).refreshControl).toBeUndefined();
    }
    await kit.quiet();
    expect(screen.queryByText('Грешка на сървъра.')).toBeNull();
    expect(screen.getByLabelText('Заглавие').props.value).toBe('Двустаен под наем, обзаведен');
    // Counts requests too, because a repeated load could leave the form looking unchanged.
    expect(kit.calls().filter((call) => call === 'GET /ads/12')).toHaveLength(1);
  });

  it.each([
    ['publishing is closed', { publishing: false }, 'Публикуването е временно спряно'],
    ['nobody is signed in', { signedIn: false }, 'Публикувайте своята обява'],
  ])('when %s shows only the panel, without the app bar, and loads nothing', async (_, options, title) => {
    // Either option alone makes `wanted` false, so `start` is not run and `EditAdPage` gets no ad.
    kit = await startKit(options);
    await showRoute();
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.queryByText('Редактирай обявата')).toBeNull();
    await kit.quiet();
    expect(kit.calls()).not.toContain('GET /ads/12');
  });
});
