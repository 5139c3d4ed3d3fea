// Writes server/sample_schedule.json, the snapshot the sample server answers with.
// Run: npx tsx server/make_sample.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

interface Entry {
  type: 1 | 2;
  to: number;
  date_from: string;
  date_to: string;
  time: string;
  back: string;
}

// Far end id → minutes from the hub to the far end's stop, plus the layover there.
const ride: ReadonlyMap<number, number> = new Map([
  [1, 35],
  [2, 40],
  [3, 55],
  [4, 65],
  [5, 50],
]);
const layover = 10;
const lastBack = 23 * 60;

// Minutes between departures at a given minute of the day, per kind of day and timetable.
type Headway = (minute: number) => number;
const ordinary2026: Headway = (m) => (m < 9 * 60 || (m >= 15 * 60 && m < 18 * 60) ? 20 : m < 20 * 60 ? 30 : 45);
const friday2026: Headway = (m) => (m < 10 * 60 ? 60 : m < 21 * 60 ? 40 : 60);
const ordinary2027: Headway = (m) => (m < 9 * 60 || (m >= 15 * 60 && m < 18 * 60 + 30) ? 20 : m < 20 * 60 ? 30 : 50);
const friday2027: Headway = (m) => (m < 10 * 60 ? 50 : m < 21 * 60 ? 40 : 60);

const timetables = [
  { from: '2026-01-01', to: '2026-07-01', first: 5 * 60 + 30, ordinary: ordinary2026, friday: friday2026 },
  { from: '2026-07-01', to: '2028-01-01', first: 5 * 60 + 35, ordinary: ordinary2027, friday: friday2027 },
];

function hhmm(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

function entries(): Entry[] {
  const out: Entry[] = [];
  for (const span of timetables) {
    for (const [to, minutes] of ride) {
      for (const type of [1, 2] as const) {
        const headway = type === 1 ? span.ordinary : span.friday;
        // Fridays start an hour later; far ends are staggered so the hub's departures spread out.
        let minute = span.first + (type === 2 ? 60 : 0) + (to - 1) * 5;
        while (minute + minutes + layover <= lastBack) {
          out.push({ type, to, date_from: span.from, date_to: span.to, time: hhmm(minute), back: hhmm(minute + minutes + layover) });
          minute += headway(minute);
        }
      }
    }
  }
  return out;
}

const vacations = [
  { date: '2026-01-07', description: 'عيد الميلاد المجيد' },
  { date: '2026-01-25', description: 'عيد الشرطة' },
  { date: '2026-03-20', description: 'عيد الفطر المبارك' },
  { date: '2026-04-13', description: 'شم النسيم' },
  { date: '2026-04-25', description: 'عيد تحرير سيناء' },
  { date: '2026-05-01', description: 'عيد العمال' },
  { date: '2026-05-27', description: 'عيد الأضحى المبارك' },
  { date: '2026-06-16', description: 'رأس السنة الهجرية' },
  { date: '2026-07-23', description: 'عيد الثورة' },
  { date: '2026-08-25', description: 'المولد النبوي الشريف' },
  { date: '2026-10-06', description: 'عيد القوات المسلحة' },
  { date: '2027-01-07', description: 'عيد الميلاد المجيد' },
  { date: '2027-03-10', description: 'عيد الفطر المبارك' },
  { date: '2027-05-16', description: 'عيد الأضحى المبارك' },
];

const sampleSnapshot = { version: '2026-07-01;12;r3', schedule: entries(), vacations };

const target = fileURLToPath(new URL('./sample_schedule.json', import.meta.url));
// One entry per line: readable in a diff, and still plain JSON.
const lines = (items: readonly object[]): string => items.map((item) => `  ${JSON.stringify(item)}`).join(',\n');
writeFileSync(
  target,
  `{\n "version": ${JSON.stringify(sampleSnapshot.version)},\n "schedule": [\n${lines(sampleSnapshot.schedule)}\n ],\n "vacations": [\n${lines(vacations)}\n ]\n}\n`,
);
console.log(`${target}: ${sampleSnapshot.schedule.length} route entries, ${vacations.length} holidays`);
