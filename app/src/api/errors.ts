import { ApiError } from './ApiError';

/** A programming error of a service path (two leading slashes, "://"): no request is made. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/**
 * A service answer whose field has the wrong shape (a list that is not a list of records, a user that
 * is not an object…): a failure of the service call like any other, so an ApiError (code "", status 0)
 * whose message names the field.
 */
export class RecordTypeError extends ApiError {
  constructor(key: string, expected: string) {
    super(`Сървърът върна „${key}“ в неочакван вид (очаква се ${expected}).`);
    this.name = 'RecordTypeError';
  }
}
