// The app's entry point: it starts the root in the page, taking over the first frame the page
// painted ahead where there is one.
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { appRoot } from './my_app';
import { registerServiceWorker } from './service_worker_registration';
import { SchedulePage } from './schedule';
import './main.css';

/** Starts the app in the page's root element. */
export function main(): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  // The home screen's state starts the snapshot request and its timer before the first build.
  const home = SchedulePage.createState();
  home.initState();
  // The languages the page's first frame was drawn for, by the page's own script before this one.
  const frameLanguages = container.dataset.frameLanguages;
  // The first build is long; as a transition it yields to the browser between components.
  if (frameLanguages !== undefined) {
    // Its nodes are kept: what is painted stays on screen, and the title stays the largest paint.
    startTransition(() => {
      hydrateRoot(container, appRoot({ home, frameLanguages }));
    });
  } else {
    const root = createRoot(container);
    startTransition(() => root.render(appRoot({ home })));
  }
  // The service worker's install fetches the whole app: it waits for the first answer, so that a
  // first visit's link carries what the first screen needs first.
  const registerOnce = () => registerServiceWorker();
  home._latestVersion.value.then(registerOnce, registerOnce);
}

main();
