/*
 * Runs PolicyPage with a real Api against a local test server and checks titles, headings, empty
 * texts and failures. Each test registers its reply before rendering, because the page starts
 * loading as soon as it is drawn, and then waits for the elements marked policy-text. Server,
 * platform and Api are made anew for each test, so recorded requests do not add up.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { Api } from '../api';
import { setPlatform } from '../platform';
import { createTestPlatform } from '../platform/testing';
import { renderWithApp } from '../test/renderWithApp';
import { startTestServer, type TestServer } from '../test/server';

import { PolicyPage } from './PolicyPage';

let server: TestServer;
let api: Api;

beforeEach(async () => {
  server = await startTestServer();
  const device = createTestPlatform();
  setPlatform(device);
  api = new Api({ origin: server.origin, platform: device });
});
afterEach(async () => {
  setPlatform(undefined);
  await server.close();
});

describe('PolicyPage', () => {
  // 'cookies' stands for an unknown kind: the title falls back to the privacy one, while the
  // request still carries the kind itself.
  it.each([
    ['terms', 'Правила'],
    ['privacy', 'Лични данни'],
    ['cookies', 'Лични данни'],
  ])(
    'for the kind "%s" is titled "%s" and shows the text of /policies/%s as received',
    async (kind, title) => {
      // No line here is all capitals, so the text forms one block, as findByTestId needs exactly
      // one match.
      const text = 'Първи ред.\n\nВтори ред.';
      server.api('GET', '/policies/' + kind, { json: { text } });
      await renderWithApp(<PolicyPage kind={kind} />, { api });
      expect(screen.getByText(title)).toBeOnTheScreen();
      // Line breaks and blank lines as received.
      expect((await screen.findByTestId('policy-text')).props.children).toBe(text);
      expect(server.requests.map((r) => r.method + ' ' + r.path)).toEqual([
        'GET /api/mobile/v1/policies/' + kind,
      ]);
    },
  );

  it('marks the lines in capitals as headings and keeps every line of the text between them', async () => {
    const text = 'ОБЩИ УСЛОВИЯ\n\n1. ПРЕДМЕТ\n1.1. Първо.\n— второ;\n\n2. ПРОФИЛ\n2.1. Трето 18 години.';
    server.api('GET', '/policies/terms', { json: { text } });
    await renderWithApp(<PolicyPage kind="terms" />, { api });
    await screen.findByText('ОБЩИ УСЛОВИЯ');
    const headings = screen
      .getAllByRole('header')
      .filter((heading) => heading.props.testID === 'policy-text');
    expect(headings.map((heading) => heading.props.children)).toEqual([
      'ОБЩИ УСЛОВИЯ',
      '1. ПРЕДМЕТ',
      '2. ПРОФИЛ',
    ]);
    // Six blocks, the second an empty string for the blank line under the title; dropping it would
    // break the join.
    const blocks = screen.getAllByTestId('policy-text').map((block) => block.props.children);
    expect(blocks.join('\n')).toBe(text);
  });

  it.each([
    ['without text', {}],
    ['with a null text', { text: null }],
  ])('shows an empty page for a response %s, not an error', async (_, json) => {
    server.api('GET', '/policies/terms', { json });
    await renderWithApp(<PolicyPage kind="terms" />, { api });
    // An empty text still splits into one empty line, so one block exists to be found.
    expect(await screen.findByTestId('policy-text')).toHaveTextContent('', { exact: true });
    expect(screen.queryByText('Опитай отново')).toBeNull();
  });

  it('shows the error panel when the load fails', async () => {
    server.api('GET', '/policies/privacy', {
      status: 500,
      json: { error: { code: 'server_error', message: 'Сървърът не отговори както трябва.' } },
    });
    await renderWithApp(<PolicyPage kind="privacy" />, { api });
    expect(await screen.findByText('Сървърът не отговори както трябва.')).toBeOnTheScreen();
    expect(screen.getByText('Опитай отново')).toBeOnTheScreen();
  });
});
