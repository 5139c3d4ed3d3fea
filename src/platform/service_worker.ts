/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker that lets the app open offline and installs new builds.
import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the service worker as soon as the app starts. A new build takes over as soon as it is
 * installed, and the page then reloads once, so it never mixes files of two builds.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
