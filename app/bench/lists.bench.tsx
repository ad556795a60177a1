// Benchmark: mounting the ad grid with 1,000 ads against 20, virtualised (the screens' list) and laid out in
// full (every card built, as a grid inside a plain scrolling view). Medians of several mounts, written as
// JSON to $LUMEQ_BENCH_OUT (or printed). Run by `npm run bench`, or alone:
//
//   cd app && npx jest --config bench/jest.config.js
import { writeFileSync } from 'node:fs';

import { cleanup, render } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { type AdSummary, Api, decodeAdSummary, JsonNumber } from '../src/api';
import { createTestPlatform } from '../src/platform/testing';
import * as ui from '../src/ui';

const SIZES = [20, 1000];
const MOUNTS = 5;

const ads = (count: number): AdSummary[] =>
  Array.from({ length: count }, (_, i) =>
    decodeAdSummary({
      id: new JsonNumber(String(i + 1)),
      title: `Обява ${i + 1}`,
      price_label: `${i + 1} €`,
      city: 'София',
    }),
  );

const layouts: Record<string, (list: AdSummary[]) => React.ReactElement> = {
  virtualised: (list) => <ui.AdGridList ads={list} onTap={() => undefined} />,
  'laid out in full': (list) => (
    <ScrollView>
      <View style={styles.grid}>
        {list.map((ad) => (
          <View key={ad.id} style={styles.cell}>
            <ui.AdCard ad={ad} onTap={() => undefined} />
          </View>
        ))}
      </View>
    </ScrollView>
  ),
};

// Two columns, as the screens' grid lays them out.
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%' },
});

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

it('mounts the ad grid', async () => {
  const api = new Api({ origin: 'http://127.0.0.1:1', platform: createTestPlatform() });
  const results: Record<string, Record<string, number>> = {};
  for (const [name, layout] of Object.entries(layouts)) {
    results[name] = {};
    for (const size of SIZES) {
      const list = ads(size);
      const times: number[] = [];
      for (let i = 0; i < MOUNTS + 1; i += 1) {
        const started = performance.now();
        const view = await render(
          <ui.ApiProvider api={api}>
            <PaperProvider>{layout(list)}</PaperProvider>
          </ui.ApiProvider>,
        );
        // The mount has ended once the first card is on screen.
        await view.findAllByText('Обява 1');
        const took = performance.now() - started;
        await cleanup();
        if (i > 0) times.push(took); // the first mount warms the modules up
      }
      results[name][String(size)] = Math.round(median(times) * 10) / 10;
    }
  }
  const text = JSON.stringify(results);
  if (process.env.LUMEQ_BENCH_OUT) writeFileSync(process.env.LUMEQ_BENCH_OUT, text);
  else process.stdout.write(`${text}\n`);
}, 300_000);
