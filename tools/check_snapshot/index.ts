export { checkSnapshot, snapshotContentType } from './check_snapshot';
export type { SnapshotCheck } from './check_snapshot';
export type { Finding } from './finding';
export { findingLine, reportLines } from './report';
