// Modal dialogs shown without waiting for them: any code with the host can open a dialog and go on,
// and the dialog stays until one of its own actions closes it.
import { Suspense, createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { PartBoundary } from './part_boundary';

/** One shown dialog, from the code that showed it. */
export interface DialogHandle {
  /** Closes the dialog (with its exit animation); closing it again does nothing. */
  close(): void;
}

/** A dialog element, or a function that builds it with its own handle (for a button that closes it). */
export type DialogContent = ReactElement | ((handle: DialogHandle) => ReactElement);

export interface DialogShower {
  /** Shows the dialog over everything else and returns at once. */
  showDialog(dialog: DialogContent): DialogHandle;
}

/** What a hosted dialog knows of its own place in the host. */
export interface DialogScope {
  readonly open: boolean;
  /** Starts closing: the dialog animates out and calls `exited` when done. */
  close(): void;
  exited(): void;
}

// A dialog rendered without a host (a test, a story) is simply open and cannot be dismissed.
const standaloneScope: DialogScope = { open: true, close: () => undefined, exited: () => undefined };

const DialogShowerContext = createContext<DialogShower | undefined>(undefined);
const DialogScopeContext = createContext<DialogScope>(standaloneScope);

interface HostedDialog {
  readonly id: number;
  readonly element: ReactElement;
  readonly open: boolean;
}

function HostedDialogScope({
  dialog,
  close,
  remove,
}: {
  dialog: HostedDialog;
  close: (id: number) => void;
  remove: (id: number) => void;
}) {
  const { id, open } = dialog;
  const scope = useMemo<DialogScope>(() => ({ open, close: () => close(id), exited: () => remove(id) }), [id, open, close, remove]);
  return (
    <DialogScopeContext.Provider value={scope}>
      {/* A dialog whose chunk cannot be had is gone, as if closed; what showed it goes on. */}
      <PartBoundary onFailed={() => remove(id)}>
        <Suspense fallback={null}>{dialog.element}</Suspense>
      </PartBoundary>
    </DialogScopeContext.Provider>
  );
}

/**
 * Holds the app's dialogs. Place it inside the theme and text providers, so dialogs get both, and
 * around every screen that shows dialogs. Later dialogs lie over earlier ones.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly HostedDialog[]>([]);
  const nextId = useRef(0);

  const close = useCallback((id: number) => {
    setDialogs((list) => list.map((dialog) => (dialog.id === id ? { ...dialog, open: false } : dialog)));
  }, []);
  const remove = useCallback((id: number) => {
    setDialogs((list) => list.filter((dialog) => dialog.id !== id));
  }, []);

  const shower = useMemo<DialogShower>(
    () => ({
      showDialog(content) {
        const id = nextId.current++;
        const handle: DialogHandle = { close: () => close(id) };
        const element = typeof content === 'function' ? content(handle) : content;
        setDialogs((list) => [...list, { id, element, open: true }]);
        return handle;
      },
    }),
    [close],
  );

  return (
    <DialogShowerContext.Provider value={shower}>
      {children}
      {dialogs.map((dialog) => (
        <HostedDialogScope key={dialog.id} dialog={dialog} close={close} remove={remove} />
      ))}
    </DialogShowerContext.Provider>
  );
}

/** The host's dialog function; a component outside a DialogHost is a programming error. */
export function useDialogs(): DialogShower {
  const shower = useContext(DialogShowerContext);
  if (shower === undefined) throw new Error('No DialogHost above this component');
  return shower;
}

/** The enclosing dialog's place in the host: whether it is open, and how to close it. */
export function useDialogScope(): DialogScope {
  return useContext(DialogScopeContext);
}
