/**
 * Opens a web address the platform's default way: a new browser tab, with no link back to the
 * app's window. Whether the browser opened it is not known (`noopener` makes `window.open`
 * answer null either way).
 */
export function openUrlInBrowser(url: string): void {
  window.open(url, '_blank', 'noopener');
}
