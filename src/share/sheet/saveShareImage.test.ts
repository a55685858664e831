/*
 * Runs `saveShareImageToGallery` with a hand-made saver and clock and checks what the user is
 * told. The saver's `shareFile` decides the path: true means done, false falls back to a download,
 * and a rejection ends the save without one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SnackContext } from '../../core/ui/showSnackMessage';
import { DateTime } from '../../model/dateTime';
import { ProjectRecord } from '../../model/projectRecord';
import { saveShareImageToGallery, type ImageSaver } from './saveShareImage';

/**
 * The grid can stay empty because the image bytes are passed in separately; the id matters, as it
 * becomes part of the file name.
 */
const record = new ProjectRecord({
  id: 'p-1',
  createdAt: DateTime.parse('2026-03-01T09:15:00'),
  updatedAt: DateTime.parse('2026-03-01T09:15:00'),
  width: 52,
  height: 52,
  imagePath: 'p-1.png',
  beadGrid: [],
});

/**
 * A snack context that records its messages in `shown`, in the order they appear.
 */
function page() {
  const shown: string[] = [];
  const context: SnackContext = {
    messenger: { show: (message: string) => void shown.push(message), hideCurrent: () => undefined } as never,
    mounted: true,
    screenHeight: 844,
  };
  return { context, shown };
}

describe('saveShareImageToGallery', () => {
  it('downloads under a file name with the time when the share sheet takes no files', async () => {
    const { context, shown } = page();
    const names: string[] = [];
    const saver: ImageSaver = {
      shareFile: async () => false,
      download: (file) => void names.push(file.name),
    };
    await saveShareImageToGallery(context, record, new Uint8Array([1]), saver, () => 1767000000001);
    // One millisecond later gives another name, so a second save of the same project does not
    // reuse the first file's name.
    await saveShareImageToGallery(context, record, new Uint8Array([1]), saver, () => 1767000000002);
    expect(names).toEqual(['beadquill_share_p-1_1767000000001.png', 'beadquill_share_p-1_1767000000002.png']);
    expect(shown).toEqual(['分享图已保存到相册', '分享图已保存到相册']);
  });

  // An `AbortError` is the user's own choice and stays silent, while any other rejection is
  // reported with its message.
  it.each<[string, () => Promise<boolean>, string[]]>([
    ['a shared file', async () => true, ['分享图已保存到相册']],
    ['a share the user cancelled', () => Promise.reject(new DOMException('cancelled', 'AbortError')), []],
    ['a failing share', () => Promise.reject(new Error('disk full')), ['保存失败: disk full']],
  ])('says the right thing for %s', async (_, shareFile, messages) => {
    const { context, shown } = page();
    const download = vi.fn();
    await saveShareImageToGallery(context, record, new Uint8Array([1]), { shareFile, download });
    expect(shown).toEqual(messages);
    expect(download).not.toHaveBeenCalled();
  });
});
