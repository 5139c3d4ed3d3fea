// Headers every answer of the sample server carries.

/** Everything comes from the app's own origin; WebAssembly may compile; inline styles are the UI toolkit's. */
export const contentSecurityPolicy = [
  "default-src 'self'",
  // The hashes are those of the page's two inline scripts (tools/first_frame): the head's, which loads
  // the app's scripts and may start the database worker, and the one that draws the first frame.
  "script-src 'self' 'wasm-unsafe-eval' 'sha256-yk9Kt4cUzueekaD/BOkb8WNVad00jHGiXkszvrUxkdI=' 'sha256-FU8cgidl95EYNLbo+IuLRAzSo9tz/idbI///z0IEm0g='",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "base-uri 'self'",
  "object-src 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Every powerful feature off for the page and anything it might embed; writing to the clipboard,
 * which the app's own share sheet does where the browser has none, stays allowed for the app's own
 * origin. The share sheet, which the drawer offers, is not named: its default is already the app's
 * own origin, and a browser without one warns about its name on every load. A name the browser
 * does not know draws that warning, so the list keeps to ones it recognises.
 */
export const permissionsPolicy = [
  'accelerometer=()',
  'autoplay=()',
  'camera=()',
  'clipboard-read=()',
  'clipboard-write=(self)',
  'display-capture=()',
  'encrypted-media=()',
  'fullscreen=()',
  'gamepad=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'idle-detection=()',
  'local-fonts=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'picture-in-picture=()',
  'publickey-credentials-create=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=()',
  'serial=()',
  'usb=()',
  'window-management=()',
  'xr-spatial-tracking=()',
].join(', ');

export const securityHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': permissionsPolicy,
  // No other page may hold a reference to the app's window, nor embed its files.
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
};
