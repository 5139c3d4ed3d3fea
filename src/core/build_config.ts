// Fixed values of the build. Each can be set at build time through the VITE_ variable named beside it;
// plain Node (the tools, the server) has no import.meta.env and takes the defaults.

/**
 * Origin of the schedule server (VITE_SCHEDULE_BASE_URL). Empty means the origin that served the
 * app, which is how the sample server runs it; a production build refuses anything but https.
 */
export const scheduleBaseUrl: string = import.meta.env?.VITE_SCHEDULE_BASE_URL ?? '';

/** Customer-service phone number dialled from the drawer (VITE_CUSTOMER_SERVICE_NUMBER). */
export const customerServiceNumber: string = import.meta.env?.VITE_CUSTOMER_SERVICE_NUMBER ?? '+20 2 1234 5678';

/** Where the app is offered to other passengers (VITE_STORE_LINK). */
export const storeLink: string = import.meta.env?.VITE_STORE_LINK ?? 'https://bus.velmaran.example/app';

/** Support address shown on the About screen (VITE_SUPPORT_EMAIL). */
export const supportEmail: string = import.meta.env?.VITE_SUPPORT_EMAIL ?? 'support@velmaran.example';
