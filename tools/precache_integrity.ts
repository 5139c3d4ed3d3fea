// Subresource integrity for the service worker's precache: each entry carries the hash of the file
// its build wrote, so an install that fetches anything else (a file of another build, a host's error
// page, a file a CDN altered) fails instead of becoming the installed app.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ManifestTransform } from 'workbox-build';

/** The integrity value of a file's bytes, as a fetch checks it. */
export function integrityOf(bytes: Uint8Array): string {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

/**
 * Adds `integrity` to every entry, read from the built files under `outDir()` (asked when the
 * manifest is made, after the build has written them). An entry with no file fails the build.
 */
export function precacheIntegrity(outDir: () => string): ManifestTransform {
  return (entries) => ({
    manifest: entries.map((entry) => ({ ...entry, integrity: integrityOf(readFileSync(join(outDir(), decodeURIComponent(entry.url)))) })),
    warnings: [],
  });
}
