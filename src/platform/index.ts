export { systemClock } from './clock';
export { pauseWhenDue, sliceBeginsNow, yieldToBrowser } from './yield_to_browser';
export type { Clock } from './clock';
export { delay } from './delay';
export { whenFramePainted } from './frame_painted';
export {
  HttpConnectionError,
  HttpTimeoutError,
  BodyDecodingError,
  BodyTooLargeError,
  createHttpGet,
  httpGet,
  defaultTimeLimitMs,
  startupWaitMs,
  maxResponseBodyBytes,
} from './http';
export type { HttpGet, HttpGetOptions, HttpResponse } from './http';
export { getPackageInfo, appName } from './package_info';
export { launchUrl } from './launcher';
export { shareLink, canShareLinks } from './share';
export type { SharedLink, ShareOutcome } from './share';
export { copyText } from './clipboard';
export { exitApp, closedPageUrl, closedPagePath } from './exit';
export {
  SqliteError,
  SqliteResultCode,
  databaseFactory,
  setDatabaseFactory,
  createOpfsDatabaseFactory,
  createNodeDatabaseFactory,
  databaseDirectoryName,
  databaseIdleHoldMs,
  databaseLockName,
  ValueKind,
  columnNamed,
  rowsOf,
  valueAt,
} from './sqlite';
export type {
  BatchStatement,
  DatabaseFactory,
  HandleTimings,
  ReadAhead,
  NodeDatabaseFactory,
  OpenOptions,
  OpfsDatabaseFactory,
  QueryResult,
  ResultColumn,
  ResultTable,
  Row,
  SqlValue,
  SqliteDatabase,
  TableQuery,
} from './sqlite';
