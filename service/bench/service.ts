// Search and the home screen on generated markets of several sizes: for every search shape and GET /home, the
// p50 and p95 in-process (Fastify's inject), over HTTP on one kept-alive connection and of the statements below
// HTTP run directly (the search and the page's rows), with the ratio of HTTP to SQL and in-process against the
// smallest market; then a run under 50 connections (searches per second, p95). Times are compared within one
// run only. The service is a stand-in sized for a demo and test market: every shape should stay within
// TARGET_MS in-process at 20,000 ads.
//
//   npx tsx bench/service.ts [sizes…] [--json]      sizes default to 2000 20000
import { Agent, request as httpRequest } from 'node:http';

import { statement } from '../src/db/index.ts';
import { PAGE_SIZE } from '../src/resources/lists.ts';
import {
  adRows,
  HOME_NEWEST_SQL,
  HOME_VIP_LIMIT,
  HOME_VIP_SQL,
  readFilters,
  searchIds,
} from '../src/search/ad-search.ts';
import { start, type Service } from '../src/server.ts';

import { generateMarket, MARKET_NOW, WORDS } from './market.ts';

const args = process.argv.slice(2);
const json = args.includes('--json');
const sizes = args.filter((a) => /^\d+$/.test(a)).map(Number);
if (sizes.length === 0) sizes.push(2000, 20000);
/** The p50 in-process that every shape should keep to at 20,000 ads; the table marks a shape past it. */
const TARGET_MS = 10;

/** Each shape's query of GET /ads ('' is the home screen), and the status it should answer. */
const SHAPES: { name: string; query: string | null; status?: number }[] = [
  { name: 'home', query: null },
  { name: 'no filters', query: '' },
  { name: 'one word', query: `q=${WORDS[1234]}` },
  { name: 'common word', query: 'q=колело' },
  { name: 'no match', query: 'q=зззззз' },
  { name: 'several words', query: 'q=детско колело софия' },
  { name: 'prefix', query: 'q=апарт' },
  { name: 'short prefix', query: 'q=кал' },
  { name: 'short word', query: 'q=за' },
  { name: 'one letter', query: 'q=к' },
  { name: 'one letter in a category', query: 'q=а&category=elektronika' },
  { name: 'category', query: 'category=elektronika' },
  { name: 'region', query: 'region=Пловдив' },
  { name: 'city', query: 'city=Казанлък' },
  { name: 'price range', query: 'min=100&max=500' },
  { name: 'price ascending', query: 'sort=price_asc' },
  { name: 'price descending', query: 'sort=price_desc' },
  { name: 'category by price', query: 'category=avtomobili&sort=price_asc' },
  { name: 'filters together', query: 'q=кол&region=Пловдив&max=500' },
  { name: 'deep page', query: 'page=50' },
  { name: 'deep page by price', query: 'sort=price_desc&page=50' },
  { name: 'deep word page', query: 'q=колело&page=50' },
  { name: 'too deep (refused)', query: 'page=51', status: 422 },
  { name: 'one-letter words (refused)', query: 'q=а б в г д е ж з и к л м', status: 422 },
];

interface Figures {
  p50: number;
  p95: number;
}

function figures(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { p50: at(0.5), p95: at(0.95) };
}

const ROUNDS = 60;
const WARM_UP = 5;

async function timed(run: () => Promise<unknown> | unknown): Promise<Figures> {
  for (let i = 0; i < WARM_UP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return figures(times);
}

function get(agent: Agent, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

function path(query: string | null): string {
  if (query === null) return '/api/mobile/v1/home';
  return `/api/mobile/v1/ads?${new URLSearchParams(query)}`;
}

/** The statements the service runs for the shape: the home lists, or the search and the page's rows. */
function direct(service: Service, query: string | null): () => unknown {
  const { db } = service;
  if (query === null) {
    const vip = statement(db, HOME_VIP_SQL);
    const newest = statement(db, HOME_NEWEST_SQL);
    return () => [vip.all(MARKET_NOW, HOME_VIP_LIMIT), newest.all(PAGE_SIZE)];
  }
  let filters: ReturnType<typeof readFilters>;
  try {
    filters = readFilters(Object.fromEntries(new URLSearchParams(query)));
  } catch {
    return () => undefined;
  }
  return () => adRows(db, searchIds(db, filters).ids);
}

interface ShapeResult {
  size: number;
  shape: string;
  status: number;
  count: number | null;
  /** Ads in the answer (the page, or both home lists). */
  listed: number;
  inProcess: Figures;
  http: Figures;
  /** The search's statements and the page's rows, without HTTP. */
  sql: Figures;
}

interface LoadResult {
  size: number;
  kind: string;
  perSecond: number;
  p95: number;
  failed: number;
}

/** `connections` clients each asking the next path as soon as their answer came, for `ms`. */
async function load(service: Service, paths: string[], connections: number, ms: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  let failed = 0;
  let next = 0;
  const until = performance.now() + ms;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        const url = service.url + paths[next++ % paths.length]!;
        const started = performance.now();
        const status = await get(agent, url).catch(() => 0);
        times.push(performance.now() - started);
        if (status !== 200) failed++;
      }
    }),
  );
  agent.destroy();
  return { perSecond: (times.length / ms) * 1000, p95: figures(times).p95, failed };
}

async function measure(size: number): Promise<{ shapes: ShapeResult[]; load: LoadResult[]; seedMs: number }> {
  const market = generateMarket(size);
  market.db.close();
  const service = await start({
    quiet: true,
    clock: () => MARKET_NOW,
    settings: {
      port: 0,
      host: '127.0.0.1',
      dataDir: market.dir,
      webDir: `${market.dir}/no-web-build`,
      seedDemo: false,
      delayMs: 0,
      photoSecret: 'bench-photo-secret-0123456789abcdef',
    },
  });
  const shapes: ShapeResult[] = [];
  try {
    for (const shape of SHAPES) {
      const url = path(shape.query);
      const answer = await service.app.inject({ method: 'GET', url });
      const expected = shape.status ?? 200;
      if (answer.statusCode !== expected)
        throw new Error(`${shape.name}: ${answer.statusCode} instead of ${expected}: ${answer.body}`);
      const body = answer.json() as { count?: number; ads?: unknown[]; vip?: unknown[] };
      const inProcess = await timed(() => service.app.inject({ method: 'GET', url }));
      // A connection of its own per shape, opened in the warm-up: an idle one may have timed out meanwhile.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const http = await timed(() => get(agent, service.url + url));
      agent.destroy();
      const sql = await timed(direct(service, shape.query));
      shapes.push({
        size,
        shape: shape.name,
        status: expected,
        count: body.count ?? null,
        listed: (body.ads?.length ?? 0) + (body.vip?.length ?? 0),
        inProcess,
        http,
        sql,
      });
    }
    const searches = SHAPES.filter((s) => s.query !== null && !s.status).map((s) => path(s.query));
    const loads: LoadResult[] = [
      { size, kind: 'searches, 50 connections', ...(await load(service, searches, 50, 3000)) },
      { size, kind: 'home, 50 connections', ...(await load(service, [path(null)], 50, 3000)) },
    ];
    return { shapes, load: loads, seedMs: market.seedMs };
  } finally {
    await service.close();
    market.close();
  }
}

const results: ShapeResult[] = [];
const loads: LoadResult[] = [];
const seeds: Record<number, number> = {};
for (const size of sizes) {
  if (!json) console.error(`generating ${size} ads…`);
  const { shapes, load: l, seedMs } = await measure(size);
  results.push(...shapes);
  loads.push(...l);
  seeds[size] = Math.round(seedMs);
}

const base = new Map(results.filter((r) => r.size === sizes[0]).map((r) => [r.shape, r]));
const rows = results.map((r) => ({
  ...r,
  httpOverSql: r.http.p50 / Math.max(r.sql.p50, 1e-3),
  overTarget: r.size >= 20000 && r.inProcess.p50 > TARGET_MS,
  overSmallest: r.inProcess.p50 / Math.max(base.get(r.shape)?.inProcess.p50 ?? r.inProcess.p50, 1e-3),
  // The smallest market's answer lists fewer ads (an empty or short page): its time is of other work.
  smallestListedFewer: (base.get(r.shape)?.listed ?? r.listed) < r.listed,
}));

if (json) {
  const rounded = (_key: string, value: unknown): unknown =>
    typeof value === 'number' && !Number.isInteger(value) ? Math.round(value * 1000) / 1000 : value;
  console.log(
    JSON.stringify(
      { bench: 'service', sizes, targetMs: TARGET_MS, seedMs: seeds, shapes: rows, load: loads },
      rounded,
    ),
  );
} else {
  const ms = (n: number): string => n.toFixed(2).padStart(7);
  const x = (n: number): string => `${n.toFixed(1)}x`.padStart(6);
  console.log(
    `${'ads'.padStart(7)}  ${'shape'.padEnd(27)} ${'count'.padStart(7)}  ${'in-process p50/p95'.padStart(17)}  ${'HTTP p50/p95'.padStart(15)}  ${'SQL p50/p95'.padStart(15)}  HTTP/SQL  vs ${sizes[0]}`,
  );
  for (const r of rows) {
    console.log(
      `${String(r.size).padStart(7)}  ${r.shape.padEnd(27)} ${String(r.count ?? r.status).padStart(7)}  ${ms(r.inProcess.p50)} ${ms(r.inProcess.p95)}  ${ms(r.http.p50)} ${ms(r.http.p95)}  ${ms(r.sql.p50)} ${ms(r.sql.p95)}  ${x(r.httpOverSql).padStart(8)}  ${x(r.overSmallest)}${r.smallestListedFewer ? ` (${base.get(r.shape)!.listed} ads listed at ${sizes[0]}, ${r.listed} here)` : ''}${r.overTarget ? `  over ${TARGET_MS} ms` : ''}`,
    );
  }
  console.log('\n    ads  load                          answers/s   p95 ms   failed');
  for (const l of loads) {
    console.log(
      `${String(l.size).padStart(7)}  ${l.kind.padEnd(28)} ${l.perSecond.toFixed(0).padStart(10)} ${l.p95.toFixed(1).padStart(8)} ${String(l.failed).padStart(8)}`,
    );
  }
  console.log(
    `\nmarket generated in ${Object.entries(seeds)
      .map(([n, t]) => `${n}: ${t} ms`)
      .join(', ')}`,
  );
}
