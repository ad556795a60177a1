import { ApiError } from '../api';

import { note, type Screen } from './screen';

/**
 * Whether a failed call is for the person to mend in the dialog they typed it in, which then opens again
 * with their texts: the service could not be reached (to try again), or it refused the input with one of
 * `codes`. Any other refusal (a rule of the service, the session's end) closes the dialog with a notice.
 */
export function mendable(error: unknown, codes: readonly string[]): boolean {
  return error instanceof ApiError && (error.status === 0 || codes.includes(error.code));
}

/**
 * Asks in a dialog until the service takes the answer. `ask` shows the dialog with the last answer as typed
 * and the messages of its refusal (nothing the first time); `submit` sends the answer. A refusal that is
 * `mendable` by `codes` opens the dialog again with `messagesOf` it; any other failure is told in a notice.
 * Yields the answer taken, or undefined when the person left the dialog or a failure ended it.
 */
export async function askUntilTaken<A, M>(
  screen: Screen,
  options: {
    ask: (answer: A | undefined, messages: M | undefined) => Promise<A | undefined>;
    submit: (answer: A) => Promise<void>;
    codes: readonly string[];
    messagesOf: (error: unknown) => M;
  },
): Promise<A | undefined> {
  let answer: A | undefined;
  let messages: M | undefined;
  for (;;) {
    answer = await options.ask(answer, messages);
    if (answer === undefined || !screen.shown()) return undefined;
    try {
      await options.submit(answer);
      return answer;
    } catch (error) {
      if (!mendable(error, options.codes)) {
        note(screen, error);
        return undefined;
      }
      messages = options.messagesOf(error);
    }
  }
}
