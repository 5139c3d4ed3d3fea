export { HttpConnectionError, HttpTimeoutError, BodyDecodingError, BodyTooLargeError } from './http_errors';
export { createHttpGet, httpGet } from './http_get';
export { defaultTimeLimitMs, startupWaitMs } from './time_limits';
export type { HttpGet, HttpGetOptions } from './http_get';
export type { HttpResponse } from './http_response';
export { charsetOf, charsetParameter, decodeBody } from './charset';
export type { Charset } from './charset';
export { maxResponseBodyBytes } from './response_body_limit';
