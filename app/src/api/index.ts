export { Api, type ApiOptions, type Listener } from './Api';
export { ApiError } from './ApiError';
export { JsonNumber, type Json, type JsonMap } from './json';
