import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Suspense, createElement, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chunkLoader, useChunk } from './chunk_loader';
import type { ChunkLoader } from './chunk_loader';
import { DialogHost, useDialogs } from './dialog_host';
import type { DialogShower } from './dialog_host';
import { PageHost, usePageNavigator } from './page_host';
import type { PageNavigator } from './page_host';
import { PartBoundary } from './part_boundary';

afterEach(cleanup);

// React reports what a boundary caught; the tests read the boundaries instead.
vi.spyOn(console, 'error').mockImplementation(() => undefined);

const Part: ComponentType = () => <p>the part</p>;
const halfWritten = new SyntaxError('Unexpected end of input');

/** A chunk whose loads answer in turn with `answers` (an error fails that load), then with the part. */
function flakyChunk(...answers: Array<Error | undefined>): { loader: ChunkLoader<ComponentType>; loads: () => number } {
  let loads = 0;
  const loader = chunkLoader(async () => {
    const answer = answers[loads++];
    if (answer !== undefined) throw answer;
    return Part;
  });
  return { loader, loads: () => loads };
}

function FromChunk({ loader }: { loader: ChunkLoader<ComponentType> }) {
  return createElement(useChunk(loader));
}

describe('a part drawn from a chunk that cannot be had', () => {
  it('costs that part only, once, and is drawn after the chunk is asked for again', async () => {
    const { loader, loads } = flakyChunk(halfWritten);
    const failed: unknown[] = [];
    const screenRef: { showAgain?: () => void } = {};
    const showAgain = () => screenRef.showAgain?.();
    function Screen() {
      const [attempt, setAttempt] = useState(0);
      useEffect(() => {
        screenRef.showAgain = () => setAttempt((n) => n + 1);
      }, []);
      return (
        <main>
          <p>the screen</p>
          <PartBoundary key={attempt} onFailed={(error) => failed.push(error)}>
            <Suspense fallback={null}>
              <FromChunk loader={loader} />
            </Suspense>
          </PartBoundary>
        </main>
      );
    }
    await act(async () => {
      render(<Screen />);
    });
    expect(failed).toEqual([halfWritten]);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByText('the part')).toBeNull();
    // Drawn again without asking, the failure stands: no load on every render.
    await act(async () => showAgain());
    expect(loads()).toBe(1);
    expect(failed).toHaveLength(2);

    await act(async () => {
      await loader.load();
      showAgain();
    });
    expect(await screen.findByText('the part')).toBeTruthy();
    expect(loads()).toBe(2);
  });

  it('leaves a load in flight or done as it is when asked for again', async () => {
    const { loader, loads } = flakyChunk();
    const first = loader.load();
    expect(loader.load()).toBe(first);
    await first;
    expect(loader.load()).toBe(first);
    expect(loader.loaded).toBe(Part);
    expect(loads()).toBe(1);
  });

  it('as a dialog, is gone as if closed, and the host shows the next dialog', async () => {
    const { loader } = flakyChunk(halfWritten);
    let dialogs: DialogShower | undefined;
    function Opener() {
      const shower = useDialogs();
      useEffect(() => {
        dialogs = shower;
      }, [shower]);
      return <p>the screen</p>;
    }
    render(
      <DialogHost>
        <Opener />
      </DialogHost>,
    );
    await act(async () => {
      dialogs?.showDialog(<FromChunk loader={loader} />);
    });
    await expect(loader.current()).rejects.toBe(halfWritten);
    expect(screen.getByText('the screen')).toBeTruthy();
    await act(async () => {
      await loader.load();
      dialogs?.showDialog(<FromChunk loader={loader} />);
    });
    // One part: the failed dialog left the host; only the second is drawn.
    expect(await screen.findAllByText('the part')).toHaveLength(1);
  });

  it('as a page, leaves the history as before the page was opened', async () => {
    const { loader } = flakyChunk(halfWritten);
    let navigator: PageNavigator | undefined;
    function Opener() {
      const pages = usePageNavigator();
      useEffect(() => {
        navigator = pages;
      }, [pages]);
      return <p>the screen</p>;
    }
    history.replaceState({ below: true }, '');
    const states: unknown[] = [];
    const onPopState = (event: PopStateEvent) => states.push(event.state);
    window.addEventListener('popstate', onPopState);
    render(
      <PageHost>
        <Opener />
      </PageHost>,
    );
    await act(async () => navigator?.pushPage(() => <FromChunk loader={loader} />));
    // The page's entry was pushed, then left as Back leaves it.
    await waitFor(() => expect(states).toEqual([{ below: true }]));
    window.removeEventListener('popstate', onPopState);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
