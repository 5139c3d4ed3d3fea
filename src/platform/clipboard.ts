// Writing text to the system clipboard.

/**
 * Puts `text` on the clipboard. Resolves true once it is there, false when the browser has no
 * clipboard here (an insecure origin) or refuses to write; never rejects.
 */
export async function copyText(text: string): Promise<boolean> {
  // Absent outside secure contexts, whatever the types say.
  const clipboard = navigator.clipboard as Clipboard | undefined;
  if (clipboard === undefined || typeof clipboard.writeText !== 'function') return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
