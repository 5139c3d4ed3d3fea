/** The local calendar day of `date` as "%04d-%02d-%02d" (2021-03-07), ASCII digits in every language. */
export function dateText(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
