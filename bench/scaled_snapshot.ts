// Snapshots far larger than the sample, of the same shape: the sample's route entries again and
// again, each further copy a year earlier, so the days the app opens on show the sample's rows.
import { readFileSync } from 'node:fs';
import type { ScheduleJson, SnapshotJson } from '../src/core';

function yearsEarlier(date: string, years: number): string {
  const [year, rest] = [date.slice(0, 4), date.slice(4)];
  return `${Number(year) - years}${rest}`;
}

/** The sample file's snapshot with `entries` route entries, its version naming the size. */
export function scaledSnapshot(sampleFile: URL, entries: number): SnapshotJson {
  const sample = JSON.parse(readFileSync(sampleFile, 'utf8')) as SnapshotJson;
  const schedule: ScheduleJson[] = [];
  for (let copy = 0; schedule.length < entries; copy++) {
    for (const entry of sample.schedule) {
      if (schedule.length === entries) break;
      schedule.push({ ...entry, date_from: yearsEarlier(entry.date_from, copy), date_to: yearsEarlier(entry.date_to, copy) });
    }
  }
  return { version: `${sample.version};x${entries}`, schedule, vacations: sample.vacations };
}
