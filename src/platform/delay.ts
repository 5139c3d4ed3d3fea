// The platform's delayed completion.

/** Fulfils after `ms` milliseconds, on a timer. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
