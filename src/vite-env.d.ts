/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SCHEDULE_BASE_URL?: string;
  readonly VITE_CUSTOMER_SERVICE_NUMBER?: string;
  readonly VITE_STORE_LINK?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_BUILD_NUMBER?: string;
}

// package.json's name and version, written into the build (vite.config.ts).
declare const __PACKAGE_NAME__: string | undefined;
declare const __PACKAGE_VERSION__: string | undefined;

// The closed page's texts, generated from the language table at build time (tools/closed_page_plugin.ts).
declare module 'virtual:closed-page-texts' {
  const texts: import('./closed_page').ClosedPageTexts;
  export default texts;
}
