// Pages opened on top of the home screen, tied to the browser's history: opening one pushes an
// entry, and the system's Back action (or the page's own back button) returns to the screen below,
// which stays mounted underneath with its state intact.
import { Suspense, createContext, useCallback, useContext, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { backLayers } from './back_layers';
import { useDialogParts } from './dialog_chunk';
import { PartBoundary } from './part_boundary';

// The id the open page gives its title, which names the page for screen readers.
const PageTitleIdContext = createContext<string | undefined>(undefined);

// A page only opens from the drawer, which loads the dialog chunk before it shows.
function PageDialog({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const { Dialog, ToolkitTheme } = useDialogParts();
  const titleId = useId();
  return (
    // A full-screen modal keeps focus and screen readers on the page and leaves the screen below as it was.
    <ToolkitTheme>
      <Dialog open fullScreen onClose={onClose} transitionDuration={0} aria-labelledby={titleId}>
        <PageTitleIdContext.Provider value={titleId}>{children}</PageTitleIdContext.Provider>
      </Dialog>
    </ToolkitTheme>
  );
}

/** The id for the page's title element; undefined outside an open page. */
export function usePageTitleId(): string | undefined {
  return useContext(PageTitleIdContext);
}

export interface PageNavigator {
  /** Opens a new page on top, built now; each opening builds a new page with fresh state. */
  pushPage(build: () => ReactElement): void;
  /** Leaves the top page, as the system's Back action does. */
  pop(): void;
}

// Our entries in the history carry the ids of the pages open at that entry, bottom first.
const historyKey = 'velmaranPages';

function pagesOfHistoryState(state: unknown): readonly number[] {
  if (typeof state !== 'object' || state === null) return [];
  const ids: unknown = (state as Record<string, unknown>)[historyKey];
  return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [];
}

const PageNavigatorContext = createContext<PageNavigator | undefined>(undefined);

interface OpenPage {
  readonly id: number;
  readonly element: ReactElement;
}

/** Holds the pages; place it inside the theme and text providers, around the home screen. */
export function PageHost({ children }: { children: ReactNode }) {
  // Pages built so far, by id; kept so that Forward can bring back a page that Back left.
  const built = useRef(new Map<number, ReactElement>());
  const nextId = useRef(1);
  const [open, setOpenState] = useState<readonly OpenPage[]>([]);
  const openRef = useRef<readonly OpenPage[]>([]);
  const setOpen = useCallback((ids: readonly number[]) => {
    const pages = ids.flatMap((id) => {
      const element = built.current.get(id);
      return element === undefined ? [] : [{ id, element }];
    });
    openRef.current = pages;
    setOpenState(pages);
  }, []);

  useEffect(() => {
    const onPopState = (event: PopStateEvent): void => setOpen(pagesOfHistoryState(event.state));
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [setOpen]);

  const pop = useCallback(() => history.back(), []);
  const navigator = useMemo<PageNavigator>(
    () => ({
      pushPage(build) {
        // After the entry of a layer that just closed (the drawer) has gone, or this one would go.
        backLayers.afterTraversal(() => {
          const below = openRef.current.map((page) => page.id);
          // A push drops the forward entries, and with them every page not open now.
          for (const id of built.current.keys()) if (!below.includes(id)) built.current.delete(id);
          const id = nextId.current++;
          built.current.set(id, build());
          const next = [...below, id];
          history.pushState({ ...(history.state as object | null), [historyKey]: next }, '');
          setOpen(next);
        });
      },
      pop,
    }),
    [pop, setOpen],
  );

  return (
    <PageNavigatorContext.Provider value={navigator}>
      {children}
      <Suspense fallback={null}>
        {open.map((page) => (
          // A page whose chunk cannot be had leaves as Back would take it, and the screen below stays.
          <PartBoundary key={page.id} onFailed={pop}>
            <PageDialog onClose={pop}>{page.element}</PageDialog>
          </PartBoundary>
        ))}
      </Suspense>
    </PageNavigatorContext.Provider>
  );
}

/** The page navigation of the app; a component outside a PageHost is a programming error. */
export function usePageNavigator(): PageNavigator {
  const navigator = useContext(PageNavigatorContext);
  if (navigator === undefined) throw new Error('No PageHost above this component');
  return navigator;
}
