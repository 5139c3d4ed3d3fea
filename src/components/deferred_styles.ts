// A part drawn with the toolkit and laid out while hidden asks for hundreds of style rules in the
// commit that mounts it; compiling and writing them all there would make that commit a long task.
// Its rules go through a cache of its own that, while the part is hidden, lets them wait and writes
// them a few at a time in idle periods. Showing the part, or a rule of any other part, writes the
// ones still waiting first, in the order they were asked for.
import type { EmotionCache } from '@emotion/cache';
import { useInsertionEffect } from 'react';

type Insert = EmotionCache['insert'];
type Sheet = Parameters<Insert>[2];

interface WaitingRule {
  readonly cache: EmotionCache;
  readonly insert: Insert;
  readonly args: Parameters<Insert>;
  readonly name: string | undefined;
}

/** Whether the part that owns it is hidden, as of its last commit. */
export class StyleGate {
  constructor(private shut: boolean) {}

  get hidden(): boolean {
    return this.shut;
  }

  /** Shown, it writes the waiting rules first. */
  update(hidden: boolean): void {
    this.shut = hidden;
    if (!hidden) writeWaitingStyles();
  }
}

// Asked for and not yet compiled.
const waiting: WaitingRule[] = [];
// Compiled, to be written together: each rule written to a sheet makes the next frame restyle the
// page, so they go in at once rather than a few per frame.
const compiled: Array<{ readonly rule: WaitingRule; readonly texts: string[] }> = [];
// Cache key and style name of the rules waiting, so that a style asked for twice waits once.
const waitingNames = new Set<string>();
let writerScheduled = false;

// Long enough for several rules, short enough to stay far below a long task on a slow phone.
const sliceMs = 4;

function compileOne(): void {
  const rule = waiting.shift();
  if (rule === undefined) return;
  const texts: string[] = [];
  // The cache's insert hands each finished rule text to the sheet it is given.
  const collector = { insert: (text: string) => void texts.push(text) } as unknown as Sheet;
  const [selector, serialized] = rule.args;
  // Not cached yet: until written, another part asking for the style must find it missing.
  rule.insert(selector, serialized, collector, false);
  compiled.push({ rule, texts });
}

// Called once nothing waits any more.
let whenWritten: Array<() => void> = [];

/** Settles once no rule waits: at once when none does. */
export function waitingStylesWritten(): Promise<void> {
  if (waiting.length === 0 && compiled.length === 0) return Promise.resolve();
  return new Promise((resolve) => whenWritten.push(resolve));
}

function writeCompiled(): void {
  for (const { rule, texts } of compiled) {
    const [, serialized, sheet, shouldCache] = rule.args;
    if (rule.name !== undefined) waitingNames.delete(rule.name);
    if (shouldCache && rule.cache.inserted[serialized.name] !== undefined) continue;
    for (const text of texts) sheet.insert(text);
    if (shouldCache) rule.cache.inserted[serialized.name] = true;
  }
  compiled.length = 0;
  if (waiting.length > 0) return;
  const listeners = whenWritten;
  whenWritten = [];
  for (const listener of listeners) listener();
}

export function writeWaitingStyles(): void {
  while (waiting.length > 0) compileOne();
  writeCompiled();
}

function scheduleWriter(): void {
  if (writerScheduled) return;
  writerScheduled = true;
  const step = (deadline?: IdleDeadline) => {
    writerScheduled = false;
    const until = performance.now() + Math.min(sliceMs, deadline?.timeRemaining() ?? sliceMs);
    // At least one rule per step, so that a page that is never idle still gets them all.
    do compileOne();
    while (waiting.length > 0 && performance.now() < until);
    if (waiting.length > 0) scheduleWriter();
    else writeCompiled();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 1_000 });
  else setTimeout(step, 0);
}

// The caches' own insert, before `inOrder` wrapped it.
const ownInserts = new WeakMap<EmotionCache, Insert>();

/** The cache, made to write the waiting rules before any rule of its own. Done once per cache. */
export function inOrder(cache: EmotionCache): EmotionCache {
  const insert = cache.insert.bind(cache);
  ownInserts.set(cache, insert);
  cache.insert = (...args) => {
    writeWaitingStyles();
    const [, serialized, , shouldCache] = args;
    // Just written from the waiting ones.
    if (shouldCache && cache.inserted[serialized.name] !== undefined) return;
    return insert(...args);
  };
  return cache;
}

/**
 * A cache for one part, sharing the sheet and the written rules of `cache` (made by `inOrder`):
 * while `gate.hidden`, the part's rules wait.
 */
export function waitingCache(cache: EmotionCache, gate: StyleGate): EmotionCache {
  const own = ownInserts.get(cache);
  // Without it, a shown part's rules could go in before the waiting ones they were asked after.
  if (own === undefined) throw new Error(`Cache ${cache.key} was not made by inOrder`);
  return {
    ...cache,
    insert: (...args) => {
      if (!gate.hidden) return cache.insert(...args);
      const [, serialized, , shouldCache] = args;
      const name = shouldCache ? `${cache.key} ${serialized.name}` : undefined;
      if (name !== undefined) {
        if (waitingNames.has(name) || cache.inserted[serialized.name] !== undefined) return;
        waitingNames.add(name);
      }
      waiting.push({ cache, insert: own, args, name });
      scheduleWriter();
    },
  };
}

/**
 * Keeps `gate` up to date. Put it before the part, as an earlier sibling: a commit runs its effect
 * before the part's own, so that on showing, the waiting rules are written before the part's.
 */
export function StyleGateKeeper({ gate, hidden }: { readonly gate: StyleGate; readonly hidden: boolean }): null {
  useInsertionEffect(() => gate.update(hidden), [gate, hidden]);
  return null;
}
