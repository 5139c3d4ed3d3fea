// Writes server/sample_schedule.json, the fixed snapshot of the tests, benchmarks and audit.
// Run: npx tsx server/make_sample.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { sampleEntries, snapshotText } from './sample_snapshot';

// As published for 2026: the holidays known then, and the version phones have stored.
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

const schedule = sampleEntries({ start: '2026-01-01', change: '2026-07-01', end: '2028-01-01' });
const target = fileURLToPath(new URL('./sample_schedule.json', import.meta.url));
writeFileSync(target, snapshotText({ version: '2026-07-01;12;r3', schedule, vacations }));
console.log(`${target}: ${schedule.length} route entries, ${vacations.length} holidays`);
