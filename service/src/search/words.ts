// The words of a person's search text, read by SQLite's own tokenizer with the settings of the ads' full-text
// index, so that a query word is exactly a word of the index: case and combining accents folded ("Строи́тел" is
// "строител"), й, ё and ѝ kept apart from и and е, and only what the index splits at splitting a word. A
// second reading in JavaScript would drift from SQLite's tables at the edges of Unicode.
import Database from 'better-sqlite3';

/** The tokenizer of `ads_fts` (migrations 002 and 004). */
export const TOKENIZER = 'unicode61 remove_diacritics 2';

interface Reader {
  put: Database.Statement;
  words: Database.Statement;
  clear: Database.Statement;
}

let reader: Reader | undefined;

/** An in-memory full-text table of one row, whose vocabulary lists the words of that row in order. */
function open(): Reader {
  const db = new Database(':memory:');
  db.exec(`CREATE VIRTUAL TABLE query USING fts5(text, tokenize = '${TOKENIZER}');
    CREATE VIRTUAL TABLE query_words USING fts5vocab(query, 'instance');`);
  return {
    put: db.prepare('INSERT INTO query (rowid, text) VALUES (1, ?)'),
    words: db.prepare('SELECT term FROM query_words ORDER BY offset LIMIT ?').pluck(),
    clear: db.prepare('DELETE FROM query'),
  };
}

/** The first `limit` words of the text as the full-text index reads them, folded as it folds them. */
export function searchWords(text: string, limit: number): string[] {
  reader ??= open();
  reader.put.run(text);
  try {
    return reader.words.all(limit) as string[];
  } finally {
    reader.clear.run();
  }
}
