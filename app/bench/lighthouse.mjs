// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G and CPU 4×) of given pages,
// each run in a fresh Chromium of its own (the closed network's flags), the pages in turns so that the
// machine's load falls on all alike; the median score of each category over the runs.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** The audits worth naming beside a score below 100: those that failed, by their ids. */
function failedAudits(lhr) {
  const failed = new Set();
  for (const id of CATEGORIES) {
    if (id === 'performance') continue;
    for (const ref of lhr.categories[id].auditRefs) {
      const audit = lhr.audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score < 1) failed.add(ref.id);
    }
  }
  return [...failed];
}

async function audit(chromePath, url) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    // Lighthouse's Chromium runs as the machine's user, which may be root: without the sandbox then.
    chromeFlags: [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(
      CATEGORIES.map((id) => [id, Math.round(lhr.categories[id].score * 100)]),
    );
    const metric = (id) => Math.round(lhr.audits[id]?.numericValue ?? 0);
    return {
      scores,
      metrics: {
        fcp: metric('first-contentful-paint'),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        cls: Math.round((lhr.audits['cumulative-layout-shift']?.numericValue ?? 0) * 1000) / 1000,
      },
      failed: failedAudits(lhr),
    };
  } finally {
    await chrome.kill();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Runs Lighthouse `runs` times on every one of `targets` ({ name, url }), in turns; answers for each name the
 * median of each score and metric, and the audits that failed in any run.
 */
export async function lighthouseScores(chromePath, targets, runs) {
  const all = new Map(targets.map((target) => [target.name, []]));
  for (let i = 0; i < runs; i += 1)
    for (const target of targets) {
      const one = await audit(chromePath, target.url);
      process.stderr.write(
        `  Lighthouse ${target.name}: ${CATEGORIES.map((id) => one.scores[id]).join(' / ')}, TBT ${one.metrics.tbt} ms, LCP ${one.metrics.lcp} ms\n`,
      );
      all.get(target.name).push(one);
    }
  const result = {};
  for (const [name, list] of all) {
    const pick = (group) =>
      Object.fromEntries(
        Object.keys(list[0][group]).map((key) => [key, median(list.map((one) => one[group][key]))]),
      );
    result[name] = {
      scores: pick('scores'),
      metrics: pick('metrics'),
      failed: [...new Set(list.flatMap((one) => one.failed))],
    };
  }
  return result;
}
