// The checker's findings as the lines it prints.
import { pathText } from './fault_words';
import type { Finding } from './finding';
import type { SnapshotCheck } from './check_snapshot';

/** "FILE:LINE: path: words", the way editors and terminals make a place clickable. */
export function findingLine(name: string, finding: Finding, label = ''): string {
  const column = finding.column === undefined ? '' : `:${finding.column}`;
  const place = finding.line === null ? name : `${name}:${finding.line}${column}`;
  const path = finding.path === null ? '' : `${pathText(finding.path)}: `;
  return `${place}: ${label}${path}${finding.text}`;
}

/** Every line of the report on a check of the file called `name`. */
export function reportLines(name: string, check: SnapshotCheck): string[] {
  if (check.exitCode !== 0) {
    const count = check.faults.length;
    return [
      ...check.faults.map((f) => findingLine(name, f)),
      '',
      `Refused: the phones would reject this snapshot whole and keep the schedule they have (${count} ${count === 1 ? 'fault' : 'faults'}).`,
    ];
  }
  const count = check.warnings.length;
  return [
    ...check.summary,
    ...(count > 0 ? ['', ...check.warnings.map((w) => findingLine(name, w, 'warning: '))] : []),
    '',
    `Accepted: the phones would take this snapshot${count > 0 ? ` (${count} ${count === 1 ? 'warning' : 'warnings'})` : ''}.`,
  ];
}
