import { ApiError } from '../api';

/**
 * Whether a failed call is for the person to mend in the dialog they typed it in, which then opens again
 * with their texts: the service could not be reached (to try again), or it refused the input with one of
 * `codes`. Any other refusal (a rule of the service, the session's end) closes the dialog with a notice.
 */
export function mendable(error: unknown, codes: readonly string[]): boolean {
  return error instanceof ApiError && (error.status === 0 || codes.includes(error.code));
}
