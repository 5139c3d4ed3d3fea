/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker that lets the app open offline and installs new builds.
import { registerSW } from 'virtual:pwa-register';
import { runWhenIdle } from './components';

/**
 * Registers the service worker once the browser is next idle: registering loads code of its own and
 * starts the install's downloads, which the rows being put on screen need not wait for. A new build
 * installs in the background and takes over at the next start, once no window runs the old one, so
 * no window mixes two builds.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  runWhenIdle([() => registerSW({ immediate: true })]);
}
