/** The one error of service operations; its text form is the message alone. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: string = '',
    readonly status: number = 0,
  ) {
    super(message);
    this.name = 'ApiError';
  }
  override toString(): string {
    return this.message;
  }
}
