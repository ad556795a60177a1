// The JSON body parser of the interface: the nesting is measured on the text before it is parsed, so no
// later walk (the text rules, the schemas) ever meets a body deeper than the interface's own.
import type { FastifyInstance } from 'fastify';

import { ApiFailure } from './errors.ts';

/** The interface's bodies nest three levels at most (an ad's attributes); a little room is left on top. */
export const MAX_JSON_DEPTH = 8;

export const TOO_DEEP = 'Данните в заявката са вложени твърде дълбоко.';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/**
 * Whether the JSON text nests arrays and objects deeper than `max`: one pass over the characters, stopping at
 * the first level too deep, with brackets inside strings not counted. Malformed text is left to the parser.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i += 1;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
      depth += 1;
      if (depth > max) return true;
    } else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
      depth -= 1;
    }
  }
  return false;
}

/** Replaces Fastify's JSON parser by the same parser behind the depth check. */
export function installJsonParser(app: FastifyInstance): void {
  // Prototype poisoning stays refused, as by Fastify's own default.
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    if (nestsDeeperThan(text as string, MAX_JSON_DEPTH)) {
      done(new ApiFailure(422, 'invalid_input', TOO_DEEP), undefined);
      return;
    }
    parse(request, text as string, done);
  });
}
