// The answers the browser's page asked for before the app's script had come (public/start-answers.js): the
// start-up's catalogue and configuration. Each is taken once, by the first GET of its address, in place of
// asking again; once one of them has failed, the rest are dropped, so that a retry asks for all of them anew.

type Answer = Promise<Response>;

let kept: Map<string, Answer> | undefined;

function isAnswer(value: unknown): value is Answer {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** What the page left, read once: a map of addresses to the pending answers; anything else counts as none. */
function answers(): Map<string, Answer> {
  if (kept !== undefined) return kept;
  kept = new Map();
  const page = globalThis as { lumeqStartAnswers?: unknown };
  const left = page.lumeqStartAnswers;
  // Read once: a page script that comes later (after the app's own, from the cache) then asks nothing.
  page.lumeqStartAnswers = null;
  if (typeof left === 'object' && left !== null) {
    for (const [url, answer] of Object.entries(left)) if (isAnswer(answer)) kept.set(url, answer);
  }
  return kept;
}

/** The page's answer for a GET of `url`, taken so that nobody gets it again; undefined when there is none. */
export function takeStartAnswer(url: string, method: string): Answer | undefined {
  if (method !== 'GET') return undefined;
  const all = answers();
  const answer = all.get(url);
  if (answer === undefined) return undefined;
  all.delete(url);
  answer.then(
    (response) => {
      if (!response.ok) all.clear();
    },
    () => all.clear(),
  );
  return answer;
}

/** Forgets what was read, so that a test can leave the page's answers anew. */
export function resetStartAnswers(): void {
  kept = undefined;
}
