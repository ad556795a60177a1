// The moderators' command: lists the ads waiting for approval, approves or rejects them. It works on the data
// directory of the service (LUMEQ_DATA_DIR), also while the service runs.
//
//   npm run moderate -- list
//   npm run moderate -- approve 12
//   npm run moderate -- reject 12 "Снимките не са на продавания предмет."
import { pathToFileURL } from 'node:url';

import { isBusy, openDb, type Db } from '../db/index.ts';
import { printable } from '../http/text-rules.ts';
import { approve, listPending, reject } from '../resources/ad-lifecycle.ts';
import { timeText } from '../resources/ads.ts';
import { loadSettings } from '../settings.ts';

const USAGE = `Употреба:
  npm run moderate -- list                     обявите, които чакат одобрение
  npm run moderate -- approve <№>              одобрява обявата (става активна)
  npm run moderate -- reject <№> "<бележка>"   отказва обявата; бележката се показва на подателя`;

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

function adId(text: string | undefined): number | undefined {
  return text !== undefined && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : undefined;
}

/** Runs one command and answers the exit code (0 done, 1 refused, 2 wrong use). */
export function moderate(db: Db, args: string[], output: Output, now: number = Date.now()): number {
  const [command, idText, ...rest] = args;
  if (command === 'list') {
    const pending = listPending(db);
    if (pending.length === 0) {
      output.out('Няма обяви, които чакат одобрение.');
      return 0;
    }
    output.out(`Чакат одобрение: ${pending.length}`);
    for (const ad of pending) {
      // Stored texts are escaped: a title must not be able to move the cursor or print a line of its own.
      output.out(
        `№ ${ad.id}  ${printable(ad.title)}  (${printable(ad.category)}, ${printable(ad.city)}; ${ad.photos} снимки)  ` +
          `от ${printable(ad.owner_name)} <${printable(ad.owner_email)}>, изпратена ${timeText(ad.submitted_at) ?? '—'} UTC`,
      );
    }
    return 0;
  }
  if (command === 'approve' || command === 'reject') {
    const id = adId(idText);
    if (id === undefined) {
      output.err(`Посочете номера на обявата.\n${USAGE}`);
      return 2;
    }
    if (command === 'approve' && rest.length > 0) {
      output.err(`Одобрението няма бележка.\n${USAGE}`);
      return 2;
    }
    const result = command === 'approve' ? approve(db, id, now) : reject(db, id, rest.join(' '), now);
    if (!result.ok) {
      output.err(printable(result.message));
      return 1;
    }
    output.out(
      command === 'approve'
        ? `Обява № ${id} „${printable(result.title)}“ е одобрена.`
        : `Обява № ${id} „${printable(result.title)}“ е отказана.`,
    );
    return 0;
  }
  output.err(command === undefined ? USAGE : `Непозната команда „${printable(command)}“.\n${USAGE}`);
  return 2;
}

export const BUSY_LINE = 'Базата данни е заета от друг процес. Опитайте отново след малко.';

/**
 * Runs one command on the data directory. A write lock that another process (the service, a backup) holds
 * past the busy time-out is waited for once more; if it is still held, one line says so and the answer is 3.
 * Nothing was changed then: the lock is taken before a decision reads the ad.
 */
export function runCommand(dataDir: string, args: string[], output: Output, busyTimeoutMs: number): number {
  for (let attempt = 1; ; attempt += 1) {
    let db: Db | undefined;
    try {
      db = openDb(dataDir, busyTimeoutMs);
      return moderate(db, args, output);
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (attempt === 2) {
        output.err(BUSY_LINE);
        return 3;
      }
    } finally {
      db?.close();
    }
  }
}

function main(): void {
  const settings = loadSettings();
  process.exitCode = runCommand(
    settings.dataDir,
    process.argv.slice(2),
    { out: (line) => console.log(line), err: (line) => console.error(line) },
    settings.busyTimeoutMs,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
