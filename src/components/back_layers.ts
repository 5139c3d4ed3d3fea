// The system's Back action closes the top open layer (drawer, menu, dialog, date picker) instead of
// leaving the app. Each open layer holds one entry of the browser's history; a layer closed any other
// way gives its entry back, so that Back never lands on an entry with nothing to close.
//
// Entries are counted, not named: whichever layer closes, the top entry goes. Going back in history
// is asynchronous, and an entry pushed before that traversal has run would be the one it removes;
// so pushes (the pages' included) wait until our own traversal has arrived.

export interface BackLayer {
  /** Takes the layer off the stack, and gives its history entry back if it still holds one. */
  release(): void;
}

const layerKey = 'velmaranLayer';
// A traversal that brings no popstate (the entries were gone already) must not hold pushes forever.
const traversalPatienceMs = 1_000;

function layerDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth: unknown = (state as Record<string, unknown>)[layerKey];
  return typeof depth === 'number' ? depth : 0;
}

class BackLayers {
  // Open layers, bottom first; each one's action for Back.
  private readonly stack: Array<() => void> = [];
  // Our layer entries on top of the history right now (or once our traversal has run).
  private entries = 0;
  private traversing = false;
  private patience: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting: Array<() => void> = [];
  private listening = false;

  open(onBack: () => void): BackLayer {
    this.listen();
    const layer = () => onBack();
    this.stack.push(layer);
    this.sync();
    return {
      release: () => {
        const at = this.stack.indexOf(layer);
        if (at < 0) return;
        this.stack.splice(at, 1);
        this.sync();
      },
    };
  }

  /** Runs `push` once no traversal of ours is under way, so that its entry is not the one removed. */
  afterTraversal(push: () => void): void {
    if (this.traversing) this.waiting.push(push);
    else push();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener('popstate', this.onPopState);
  }

  private sync(): void {
    if (this.traversing) return;
    if (this.entries < this.stack.length) {
      while (this.entries < this.stack.length) {
        history.pushState({ ...(history.state as object | null), [layerKey]: ++this.entries }, '');
      }
    } else if (this.entries > this.stack.length) {
      this.traversing = true;
      history.go(this.stack.length - this.entries);
      this.entries = this.stack.length;
      this.patience = setTimeout(() => this.traversed(), traversalPatienceMs);
    }
  }

  private traversed(): void {
    if (!this.traversing) return;
    clearTimeout(this.patience);
    this.traversing = false;
    // Layers opened meanwhile get their entries now, then the pages that waited.
    this.sync();
    for (const push of this.waiting.splice(0)) this.afterTraversal(push);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.traversing) {
      this.traversed();
      return;
    }
    // The passenger's Back: every layer above the entry now current closes, top first, as it would
    // when cancelled. A page's entry above a layer's carries that layer's depth, so leaving the page
    // closes no layer.
    const depth = layerDepth(event.state);
    while (this.entries > depth) {
      this.entries--;
      this.stack.pop()?.();
    }
  };
}

/** The one stack of the app, over the window's history. */
export const backLayers = new BackLayers();
