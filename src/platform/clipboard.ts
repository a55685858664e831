/** Puts text on the system clipboard; fails when the browser refuses. */
export function writeClipboardText(text: string): Promise<void> {
  return navigator.clipboard.writeText(text);
}
