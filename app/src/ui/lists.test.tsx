/*
 * Checks how records get their list keys, and mounts the two lists in the app's test wrapper to
 * see what they draw and load. The key cases are pure calls, while the rendering tests run against
 * a scripted server that is started afresh for each of them. Requests recorded by that server show
 * how much the grid asked for, and a counter inside the loader shows that a pull loaded the data
 * again.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { decodeAdSummary, JsonNumber, type JsonMap } from '../api';
import { createTestApi } from '../api/testing';
import { renderWithApp } from '../test/renderWithApp';
import { startTestServer, type TestServer } from '../test/server';

import { DataView } from './DataView';
import { RecordList, recordKey } from './lists';
import { AdGridList } from './photos';

/**
 * Reassigned before each rendering test, so it must be read inside a test or a function it calls,
 * not while the describe blocks are being set up.
 */
let server: TestServer;

/** A scripted service for the tests that render; the parts unmount before it closes. */
function withServer(): void {
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    screen.unmount();
    await server.close();
  });
}

/**
 * Each ad has one photo whose id equals its own: `ads(2)` gives ids 1 and 2 with photos [1] and
 * [2]. One request per built ad is therefore the most the grid should need.
 */
const ads = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    decodeAdSummary({
      id: new JsonNumber(String(i + 1)),
      title: `Обява ${i + 1}`,
      photos: [i + 1],
    }),
  );

const photoRequests = (): number =>
  server.requests.filter((request) => request.path.includes('/photos/')).length;

describe('recordKey', () => {
  // Positions differ from the ids, so the expected key tells which of the two was used: id 17 at
  // position 4 gives `id-17`, while id 0 fails the `> 0` check and gives `at-3`.
  it.each<[string, JsonMap, number, string]>([
    ['a numeric id', { id: new JsonNumber('17') }, 4, 'id-17'],
    ['an id as a text of digits', { id: '17' }, 4, 'id-17'],
    ['no id', {}, 4, 'at-4'],
    ['an id that is no number', { id: 'abc' }, 2, 'at-2'],
    ['an id of 0', { id: new JsonNumber('0') }, 3, 'at-3'],
  ])('keys a record with %s', (_, record, position, expected) => {
    expect(recordKey(decodeAdSummary(record), position)).toBe(expected);
  });
});

describe('AdGridList', () => {
  withServer();
  it('builds only the rows near the screen of a thousand ads, and asks only their photos', async () => {
    server.api('GET', /^\/photos\/\d+$/, (request) => ({
      json: { url: `${server.origin}${request.path}.jpg` },
    }));
    await renderWithApp(
      <AdGridList ads={ads(1000)} onTap={() => undefined} header={<Text>Най-нови обяви</Text>} />,
      {
        api: createTestApi(server).api,
      },
    );
    expect(screen.getByText('Най-нови обяви')).toBeOnTheScreen();
    // A string matches the whole text, so "Обява 10" does not count as a second match.
    expect(screen.getByText('Обява 1')).toBeOnTheScreen();
    const built = screen.queryAllByText(/^Обява \d+$/).length;
    expect(built).toBeGreaterThanOrEqual(2);
    expect(built).toBeLessThan(100);
    expect(screen.queryByText('Обява 1000')).toBeNull();
    await waitFor(() => expect(photoRequests()).toBeGreaterThan(0));
    // The first request may be followed by others; the upper bound means something only once they
    // have been recorded.
    await act(() => server.settled());
    expect(photoRequests()).toBeLessThanOrEqual(built);
  });
});

describe('RecordList in a DataView', () => {
  withServer();
  it('shows the records under the header and above the footer, and reloads on a pull', async () => {
    let loads = 0;
    const load = async () => {
      loads += 1;
      return {
        items: [
          { id: 5, title: `Първа (${loads})` },
          { id: 9, title: 'Втора' },
        ],
      };
    };
    await renderWithApp(
      <DataView
        load={load}
        list
        builder={(data) => (
          <RecordList
            testID="records"
            data={data.items}
            keyOf={recordKey}
            header={<Text>Горе</Text>}
            footer={<Text>Долу</Text>}
            renderItem={(item) => <Text>{String(item.title)}</Text>}
          />
        )}
      />,
    );
    expect(await screen.findByText('Първа (1)')).toBeOnTheScreen();
    expect(screen.getByText('Втора')).toBeOnTheScreen();
    expect(screen.getByText('Горе')).toBeOnTheScreen();
    expect(screen.getByText('Долу')).toBeOnTheScreen();
    // The pull is made by calling the control's own handler, taken from the list's props, which
    // also proves that the DataView's control reached the list.
    const refresh = screen.getByTestId('records').props.refreshControl as React.ReactElement<{
      onRefresh: () => void;
    }>;
    await act(async () => refresh.props.onRefresh());
    // Only a second run of `load` can produce the 2 in this title.
    expect(await screen.findByText('Първа (2)')).toBeOnTheScreen();
  });
});
