// The baseline of the start-up bench: a plain HTML page with the same departure rows the app opens
// with, and no script. Its load is the least any page showing those rows could take.
import { readFileSync } from 'node:fs';
import { LatestVersion, TimeOfDay } from '../src/core';
import { AppLocalizationsEn, uiContextFor } from '../src/gen_l10n';
import { buildTripRows } from '../src/helpers';

/** Where the bench build puts the page; the service worker precaches it with the app. */
export const staticPageName = 'bench-static.html';

/** What the start-up bench waits for, in the app and in the page alike: a departure's time cell. */
export const firstRowSelector = '[data-mark]';

function escaped(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The page for the snapshot in `snapshotFile` as the app opens on `now`: from the hub to location 1,
 * English on a 12-hour clock (what the bench's browser, set to en-US, gets).
 */
export function staticPageHtml(snapshotFile: URL, now: Date): { html: string; rows: number } {
  const body = readFileSync(snapshotFile, 'utf8');
  const snapshot = LatestVersion.fromHttpResponse({ body }, now);
  const context = uiContextFor('en-US', new AppLocalizationsEn());
  const { rows } = buildTripRows({
    schedule: snapshot.schedule,
    vacations: snapshot.vacations,
    fromLocation: 0,
    toLocation: 1,
    selectedDate: now,
    currentTime: TimeOfDay.fromDate(now),
    now,
    context,
  });
  const items = rows
    .map(
      (row) =>
        `<li${row.enabled ? '' : ' class="off"'}><span data-mark="${row.mark}">${escaped(row.timeText)}</span>` +
        `<span>${escaped(row.originName)}</span><span aria-hidden="true">→</span><span>${escaped(row.destinationName)}</span></li>`,
    )
    .join('\n');
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmaran Bus Schedule</title>
<style>
body { margin: 0; font-family: sans-serif; }
h1 { margin: 0; padding: 16px; font-size: 20px; text-align: center; color: #fff; background: #222; }
ul { list-style: none; margin: 0; padding: 0; }
li { display: flex; gap: 8px; align-items: center; min-block-size: 48px; padding-inline: 16px; }
li.off { opacity: 0.38; }
li span { flex: 1 1 0; text-align: center; }
li span:first-child { flex: none; min-inline-size: 5.5em; }
[data-mark="red"] { background: #F44336; color: #fff; }
[data-mark="green"] { background: #4CAF50; color: #fff; }
</style>
</head>
<body>
<h1>Velmaran Bus Schedule</h1>
<ul>
${items}
</ul>
</body>
</html>
`;
  return { html, rows: rows.length };
}
