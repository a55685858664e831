import { showSnackMessage, type SnackContext } from '../../core/ui/showSnackMessage';
import type { ProjectRecord } from '../../model/projectRecord';

export const SAVED_MESSAGE = '分享图已保存到相册';

/** The file name of a saved share image; the time keeps two saves apart. */
export function shareImageFileName(projectId: string, nowMs: number): string {
  return `beadquill_share_${projectId}_${nowMs}.png`;
}

export interface ImageSaver {
  /** Hands the file to the system share sheet when it takes files; false when it does not. */
  shareFile(file: File): Promise<boolean>;
  download(file: File): void;
}

// A phone's browser has no gallery to write to: where the system share sheet takes files (Chrome
// on Android), "save image" is one of its targets; elsewhere the image is downloaded.
export const browserImageSaver: ImageSaver = {
  async shareFile(file) {
    const nav = globalThis.navigator;
    if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') return false;
    if (!nav.canShare({ files: [file] })) return false;
    try {
      await nav.share({ files: [file] });
      return true;
    } catch (error) {
      // The share sheet needs a fresh tap; without one it refuses, and the download still works.
      if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
      throw error;
    }
  },
  download(file) {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Saves the image and says how it went on the page. A share the user cancelled says nothing. */
export async function saveShareImageToGallery(
  page: SnackContext,
  record: ProjectRecord,
  image: Uint8Array,
  saver: ImageSaver = browserImageSaver,
  now: () => number = Date.now,
): Promise<void> {
  const file = new File([image as Uint8Array<ArrayBuffer>], shareImageFileName(record.id, now()), {
    type: 'image/png',
  });
  let message: string | null;
  try {
    if (!(await saver.shareFile(file))) saver.download(file);
    message = SAVED_MESSAGE;
  } catch (error) {
    message =
      error instanceof DOMException && error.name === 'AbortError' ? null : `保存失败: ${describe(error)}`;
  }
  if (message !== null && page.mounted) showSnackMessage(page, message);
}
