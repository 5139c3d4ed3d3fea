// The day every browser bench runs on, so a bench shows the same rows whatever the date it runs:
// Monday 9 March 2026, 09:00 in the machine's time zone (the benches' browsers run in it too),
// inside the spans of the sample snapshot and of the snapshots scaled from it.
export const benchNow = new Date(2026, 2, 9, 9, 0);

/**
 * Runs before the page's scripts: the page's Date starts at `now` and runs on from there. Only the
 * date moves; timers, frames and performance.now stay the browser's own, as the figures are timed on
 * them (a test clock's timers would change what is measured).
 */
export function benchClockScript(now: Date = benchNow): string {
  return `(() => {
  const RealDate = Date;
  const shift = ${now.getTime()} - RealDate.now();
  const now = () => RealDate.now() + shift;
  globalThis.Date = new Proxy(RealDate, {
    apply: () => new RealDate(now()).toString(),
    construct: (target, args, newTarget) => Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
    get: (target, key) => (key === 'now' ? now : Reflect.get(target, key)),
  });
})();`;
}
