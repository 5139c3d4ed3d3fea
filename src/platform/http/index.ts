export { HttpConnectionError, HttpTimeoutError, BodyDecodingError, BodyTooLargeError } from './http_errors';
export { createHttpGet, httpGet, defaultTimeLimitMs } from './http_get';
export type { HttpGet, HttpGetOptions } from './http_get';
export { charsetOf, charsetParameter, decodeBody } from './charset';
export type { Charset } from './charset';
export { maxResponseBodyBytes } from './response_body_limit';
