// The service client. Call sites import `{ Api, ApiError }` and the JSON helpers from here.
export { Api, UPLOAD_LIMIT, type ApiOptions, type Listener, type Method, type UploadProgress } from './Api';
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
export { fieldText, textForm, wholeNumber } from './values';
export {
  decodeAdDetail,
  decodeAdSummary,
  decodeCategory,
  decodeUser,
  type AdDetail,
  type AdList,
  type AdSummary,
  type AttributeDefinition,
  type Category,
  type Home,
  type Message,
  type OwnAd,
  type PromotionPackage,
  type SavedSearch,
  type Thread,
  type User,
} from './records';
export { API_PREFIX, TIMEOUTS, apiPath, isPathSegment, type Timeouts } from './transport';
export * as messages from './messages';
