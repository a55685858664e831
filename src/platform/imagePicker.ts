/**
 * The gallery picker: one image chosen by the user, or null when the user cancels.
 *
 * On the web the browser hands over the user's own file, read-only and with no path; there is
 * no copy to clean up. A native shell whose picker copies the photo into the app's temporary
 * directory reports that copy as `appCopyPath`, and the caller deletes it after use.
 */
export interface PickedImage {
  readonly file: Blob;
  /** The file name as the picker gives it (for messages and logs). */
  readonly name: string;
  /** A copy the app itself wrote for this pick, to be deleted after use; null when there is none. */
  readonly appCopyPath: string | null;
}

export interface ImagePicker {
  /** Asks for one image, with no size or quality limit. Null when the user picks nothing. */
  pickImage(): Promise<PickedImage | null>;
}

/**
 * The browser's file chooser through a hidden `<input type="file" accept="image/*">`. Chromium
 * opens it only while the page has a user activation (the tap that led here), and reports a
 * dismissed chooser with a `cancel` event.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(): Promise<PickedImage | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    // Attached so that the chooser belongs to the page (and test drivers can see the input).
    this.doc.body.append(input);
    return new Promise<PickedImage | null>((resolve) => {
      const finish = (picked: PickedImage | null): void => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
        resolve(picked);
      };
      const onChange = (): void => {
        const file = input.files?.[0];
        finish(file ? { file, name: file.name, appCopyPath: null } : null);
      };
      const onCancel = (): void => finish(null);
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      input.click();
    });
  }
}
