import { describe, expect, it } from 'vitest';
import { noScheduleVersionField, scheduleVersionField } from './schedule_version_field';

describe('scheduleVersionField', () => {
  const cases: Array<[name: string, versionNumber: string, shown: string]> = [
    ['two fields: the second', '2026-07-01;12', '12'],
    ['three fields: only the second', '2026-07-01;12;r3', '12'],
    ['many fields: only the second', 'a;b;c;d;e', 'b'],
    ['an empty second field stays empty', '2026-07-01;;r3', ''],
    ['a trailing separator gives an empty field', '2026-07-01;', ''],
    ['a leading separator: the piece after it', ';12', '12'],
    ['spaces are kept as stored', 'v ; 12 ;x', ' 12 '],
    ['no separator: the dash', '2026-07-01', noScheduleVersionField],
    ['the empty number of a fresh install: the dash', '', noScheduleVersionField],
    ['a comma is not a separator', '2026,12', noScheduleVersionField],
  ];

  it.each(cases)('%s', (_, versionNumber, shown) => {
    expect(scheduleVersionField(versionNumber)).toBe(shown);
  });
});
