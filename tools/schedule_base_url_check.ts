// Refuses a production build that would fetch the schedule over plain HTTP from another machine.
import type { Plugin } from 'vite';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Why this base URL may not ship, or null when it may: empty (same origin), https, or http on loopback. */
export function scheduleBaseUrlProblem(baseUrl: string | undefined): string | null {
  if (baseUrl === undefined || baseUrl === '') return null;
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return `VITE_SCHEDULE_BASE_URL is not a URL: ${JSON.stringify(baseUrl)}`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && loopbackHosts.has(url.hostname)) return null;
  return `VITE_SCHEDULE_BASE_URL must be an https: URL in a production build (http is allowed only on loopback), got ${JSON.stringify(baseUrl)}`;
}

export function scheduleBaseUrlCheck(): Plugin {
  return {
    name: 'schedule-base-url-check',
    configResolved(config) {
      if (config.command !== 'build' || config.mode !== 'production') return;
      const problem = scheduleBaseUrlProblem(config.env.VITE_SCHEDULE_BASE_URL as string | undefined);
      if (problem !== null) throw new Error(problem);
    },
  };
}
