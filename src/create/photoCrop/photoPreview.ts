// The crop page's picture of the photo: decoded at a capped size, so that a photo of many
// megapixels is never held at full size on the page. Its natural size is read without
// decoding the pixels, because the crop geometry and the export need it.
import type { PhotoSize } from './cropGeometry';

/** The preview's longer side at most; about what a phone screen shows at the largest zoom. */
export const PREVIEW_MAX_SIDE = 4096;

/** What a crop page says before it closes when the picked file gives no preview (HEIC, not an image). */
export const UNREADABLE_PHOTO_MESSAGE = '无法读取这张图片，请选择 JPG 或 PNG 格式的照片';

export interface PhotoPreview {
  /** What the crop area draws; close it when done. */
  readonly bitmap: ImageBitmap;
  /** The photo's natural upright size in pixels. */
  readonly photo: PhotoSize;
}

/** The preview's pixel size: the natural size scaled down to the cap, aspect kept. */
export function previewSize(photo: PhotoSize, maxSide: number = PREVIEW_MAX_SIDE): PhotoSize {
  const longer = Math.max(photo.width, photo.height);
  if (longer <= maxSide) return photo;
  const factor = maxSide / longer;
  return {
    width: Math.max(1, Math.round(photo.width * factor)),
    height: Math.max(1, Math.round(photo.height * factor)),
  };
}

/**
 * The photo's natural size from an <img> that is loaded but never drawn: Chromium reads the
 * size from the file's header on load and decodes the pixels only when the image is painted.
 * The size is upright (EXIF orientation applied), as createImageBitmap gives its pixels.
 */
function naturalSizeOf(file: Blob): Promise<PhotoSize | null> {
  const url = URL.createObjectURL(file);
  const image = new Image();
  return new Promise<PhotoSize | null>((resolve) => {
    image.onload = () =>
      resolve(
        image.naturalWidth > 0 && image.naturalHeight > 0
          ? { width: image.naturalWidth, height: image.naturalHeight }
          : null,
      );
    image.onerror = () => resolve(null);
    image.src = url;
  }).finally(() => {
    image.onload = null;
    image.onerror = null;
    image.removeAttribute('src');
    URL.revokeObjectURL(url);
  });
}

/** The preview of a picked photo; null when the file is not an image the browser decodes. */
export async function loadPhotoPreview(
  file: Blob,
  maxSide: number = PREVIEW_MAX_SIDE,
): Promise<PhotoPreview | null> {
  const photo = await naturalSizeOf(file);
  if (photo === null) return null;
  const size = previewSize(photo, maxSide);
  const resize =
    size === photo
      ? {}
      : { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' as const };
  try {
    return { bitmap: await createImageBitmap(file, resize), photo };
  } catch {
    return null;
  }
}
