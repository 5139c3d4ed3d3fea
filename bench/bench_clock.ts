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
  // A plain function in Date's place rather than a proxy: every Date the page makes passes through
  // it, and a proxy's trap costs several times an ordinary call, which only the app, never the
  // static page, would pay.
  return `(() => {
  const RealDate = Date;
  const shift = ${now.getTime()} - RealDate.now();
  const now = () => RealDate.now() + shift;
  function BenchDate(...args) {
    if (new.target === undefined) return new RealDate(now()).toString();
    const given = args.length === 0 ? [now()] : args;
    return new.target === BenchDate ? new RealDate(...given) : Reflect.construct(RealDate, given, new.target);
  }
  BenchDate.prototype = RealDate.prototype;
  BenchDate.now = now;
  BenchDate.parse = RealDate.parse;
  BenchDate.UTC = RealDate.UTC;
  globalThis.Date = BenchDate;
})();`;
}
