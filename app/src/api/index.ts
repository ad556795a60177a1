// The service client. Call sites import `{ Api, ApiError }` and the JSON helpers from here.
export { Api, type ApiOptions, type Listener, type Method, type UploadProgress } from './Api';
export { ApiError } from './ApiError';
export { ArgumentError, RecordTypeError } from './errors';
export {
  JsonNumber,
  copyMap,
  field,
  isJsonMap,
  newMap,
  parseJson,
  setField,
  stringifyJson,
  type Json,
  type JsonMap,
} from './json';
export { textForm, wholeNumber } from './values';
export { API_PREFIX, TIMEOUTS, apiPath, type Timeouts } from './transport';
export * as messages from './messages';
