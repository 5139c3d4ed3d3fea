// The one clock of the app. Everything that needs "now" outside the pure core asks it.

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
