import { openUrlInBrowser } from '../platform/urlLauncher';
import { showSnackMessage, type SnackContext } from './ui/showSnackMessage';

export const LINK_OPEN_FAILED = '链接打开失败';

/** The address when it parses and is a web address (http or https); anything else is refused. */
export function webLinkOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
}

/**
 * Opens a link that came from the server outside the app. Only web addresses are opened: a
 * `javascript:` or other scheme would run in, or hand data to, something the user did not choose.
 * Otherwise, or when the browser refuses, the screen says "链接打开失败" unless it has gone.
 */
export function openExternalLink(url: string, context: SnackContext): void {
  const link = webLinkOf(url);
  if (link !== null) {
    try {
      openUrlInBrowser(link);
      return;
    } catch {
      // Falls through to the message.
    }
  }
  if (context.mounted) showSnackMessage(context, LINK_OPEN_FAILED);
}
