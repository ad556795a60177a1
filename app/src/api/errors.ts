/** A programming error of a service path (two leading slashes, "://"): no request is made. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/**
 * A service answer whose field has the wrong shape (a list that is not a list of records, a user that
 * is not an object…). It is a type error, not an ApiError; its text form is its message alone, so the
 * screen that shows it reads like any other failure.
 */
export class RecordTypeError extends TypeError {
  constructor(key: string, expected: string) {
    super(`Сървърът върна „${key}“ в неочакван вид (очаква се ${expected}).`);
    this.name = 'TypeError';
  }
  override toString(): string {
    return this.message;
  }
}
