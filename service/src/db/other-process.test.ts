// Writes while another process commits to the same database all the time: a transaction that reads and then
// writes must wait for the lock like any other write, not fail at once because its snapshot went stale.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { approve } from '../resources/ad-lifecycle.ts';
import { startCommitter } from '../test/committer.ts';
import {
  createAd,
  photoForm,
  registerAccount,
  request,
  setAdStatus,
  startTestService,
} from '../test/helpers.ts';

import { openDb } from './index.ts';

/**
 * How long the workers below keep writing, in milliseconds.
 */
const RUN_MS = 2500;

describe('another process committing in a loop', () => {
  it('saved searches, uploads and approvals wait for the lock: none answers 503 or fails', async (t) => {
    // All workers call from the same address, so the connection limit per address is raised out of
    // their way.
    const service = await startTestService({ maxConnectionsPerAddress: 1000 });
    // A connection of its own, like the one the moderation command opens. openDb would let it wait
    // 5000 ms by default; the next line gives it the service's time-out, so approvals wait under
    // the same limit as requests.
    const moderator = openDb(service.settings.dataDir);
    moderator.pragma(`busy_timeout = ${service.settings.busyTimeoutMs}`);
    try {
      const owner = await registerAccount(service);
      // The first two ads take uploads and the third takes approvals, so a change of status does
      // not disturb an upload.
      const ads = await Promise.all([1, 2, 3].map(() => createAd(service, owner.token)));
      const statuses = new Map<string, number[]>();
      const count = (kind: string, status: number) => {
        const list = statuses.get(kind) ?? [];
        list.push(status);
        statuses.set(kind, list);
      };
      const committer = await startCommitter(join(service.settings.dataDir, 'lumeq.db'));
      // Set after the committer has started, so the whole run is under its load.
      const until = Date.now() + RUN_MS;
      const searches = async (): Promise<void> => {
        while (Date.now() < until) {
          const saved = await request(service, 'POST', '/searches', {
            token: owner.token,
            body: { label: 'Коли', params: { q: 'голф' } },
          });
          count('searches', saved.status);
          // Removed again so that saved searches do not pile up during the run.
          if (saved.status === 201)
            await request(service, 'DELETE', `/searches/${saved.json.search.id}`, { token: owner.token });
        }
      };
      const uploads = async (adId: number): Promise<void> => {
        while (Date.now() < until) {
          const upload = await request(service, 'POST', `/ads/${adId}/photos`, {
            token: owner.token,
            body: photoForm(),
          });
          count('uploads', upload.status);
          // A failed upload has no `added` list and so nothing to remove. Removing each photo
          // keeps the ad from filling up, and is counted as a write of its own.
          for (const photo of upload.json?.added ?? [])
            count(
              'removals',
              (await request(service, 'DELETE', `/ads/${adId}/photos/${photo}`, { token: owner.token }))
                .status,
            );
        }
      };
      const approvals = async (): Promise<void> => {
        const adId = ads[2]!;
        while (Date.now() < until) {
          // Puts the ad back to pending, so that each round has a decision to make.
          setAdStatus(service, adId, 'pending');
          let outcome = 200;
          try {
            // approve() is called directly, without HTTP, so its outcome is turned into a status:
            // a refusal counts as 409, an exception such as a lock held too long as 503.
            if (!approve(moderator, adId, Date.now()).ok) outcome = 409;
          } catch {
            outcome = 503;
          }
          count('approvals', outcome);
          // approve() is synchronous and shares the event loop with the service; this pause lets
          // the requests move on between rounds.
          await new Promise((resolve) => setImmediate(resolve));
        }
      };
      await Promise.all([
        searches(),
        searches(),
        searches(),
        uploads(ads[0]!),
        uploads(ads[1]!),
        approvals(),
      ]);
      const commits = await committer.stop();
      const summary = [...statuses].map(([kind, list]) => {
        const tally: Record<number, number> = {};
        // Counts per status: 201, 201, 503 becomes {"201":2,"503":1}.
        for (const status of list) tally[status] = (tally[status] ?? 0) + 1;
        return `${kind} ${JSON.stringify(tally)}`;
      });
      t.diagnostic(`${summary.join('; ')} during ${commits} commits of the other process`);
      // Shows that the other process really was competing for the lock.
      assert.ok(commits > 100, `${commits} commits`);
      for (const kind of ['searches', 'uploads', 'removals', 'approvals']) {
        const list = statuses.get(kind) ?? [];
        // every() is true for an empty list, so a kind that never ran must fail here.
        assert.ok(list.length > 0, kind);
        assert.ok(
          list.every((status) => status < 500),
          `${summary.join('; ')} during ${commits} commits of the other process`,
        );
      }
    } finally {
      moderator.close();
      await service.close();
    }
  });
});
