/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker that lets the app open offline and installs new builds.
import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the service worker as soon as the app starts. A new build installs in the background and
 * takes over at the next start, once no window runs the old one, so no window mixes two builds.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
