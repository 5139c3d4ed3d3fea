// Test support, run first in a database worker: the engine's binary answered as the worker's name
// says, as JSON: `{ "answers": ["cut", "whole"] }` answers the first fetch of a `.wasm` file with
// half of it and the second with all of it. Each fetch is told on the broadcast channel
// `engineFetchChannel` with the cache mode it asked for.

export const engineFetchChannel = 'engine-fetches';

/** How one fetch of the binary is answered: the file, half of it, a 404, the host's HTML page, or never. */
export type EngineAnswer = 'whole' | 'cut' | '404' | 'page' | 'never';

export interface EngineFetch {
  readonly cache: RequestCache;
}

/** Sets up the answers that the worker's name lists; a fetch past them gets the whole file. */
export function answerEngineAsNamed(): void {
  const answers = (JSON.parse(self.name) as { answers: EngineAnswer[] }).answers;
  const realFetch = globalThis.fetch.bind(globalThis);
  const told = new BroadcastChannel(engineFetchChannel);
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!new URL(url, self.location.href).pathname.endsWith('.wasm')) return realFetch(input, init);
    const fetched: EngineFetch = { cache: init?.cache ?? 'default' };
    told.postMessage(fetched);
    switch (answers.shift() ?? 'whole') {
      case 'whole':
        return realFetch(input, init);
      case 'cut': {
        const whole = await realFetch(input, init);
        const bytes = await whole.arrayBuffer();
        return new Response(bytes.slice(0, bytes.byteLength >> 1), { headers: whole.headers });
      }
      case '404':
        return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
      case 'page':
        return new Response('<!doctype html><title>Velmaran</title>', { headers: { 'Content-Type': 'text/html' } });
      case 'never':
        return new Promise<Response>(() => undefined);
    }
  };
}
