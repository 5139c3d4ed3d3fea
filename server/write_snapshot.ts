// `npm run sample-snapshot -- [--today YYYY-MM-DD] [FILE]`: writes the snapshot `npm start` would
// serve (on that day) to FILE, or to standard output, for instance to check it before publishing.
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { snapshotText } from './sample_snapshot';
import { todaysSampleSnapshot } from './todays_snapshot';

const { values, positionals } = parseArgs({ options: { today: { type: 'string' } }, allowPositionals: true });
try {
  const text = snapshotText(todaysSampleSnapshot(values.today));
  const [file] = positionals;
  if (file === undefined || file === '-') process.stdout.write(text);
  else writeFileSync(file, text);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
