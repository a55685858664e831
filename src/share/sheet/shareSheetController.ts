import { ChangeNotifier } from '../../core/changeNotifier';
import type { ProjectRecord } from '../../model/projectRecord';
import type { ScreenContext } from '../../server/session';
import { createShareCode, type ShareCodeServices } from './createShareCode';

export const COPY_LABEL = '复制提取码';

export interface ShareSheetInit {
  readonly code: string;
  readonly image: Uint8Array;
  readonly needsCode: boolean;
  /** The full record, with its grid. */
  readonly record: ProjectRecord;
  /** Draws the share image again for a new code and author. */
  readonly renderImage: (code: string, authorNick: string | null) => Promise<Uint8Array>;
}

export interface ShareSheetEnv extends ShareCodeServices {
  /** The open sheet: its navigator and whether it is still shown. */
  readonly sheet: ScreenContext;
  readonly showProgress: () => void;
  readonly hideProgress: () => void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The open share sheet's state. A code is made only when the user first copies or saves; once
 * there, it stays for the life of the sheet.
 */
export class ShareSheetController extends ChangeNotifier {
  code: string;
  image: Uint8Array;
  hasCode: boolean;
  busy = false;
  copyLabel = COPY_LABEL;
  errorMessage: string | null = null;

  constructor(
    private readonly init: ShareSheetInit,
    private readonly env: ShareSheetEnv,
  ) {
    super();
    this.code = init.code;
    this.image = init.image;
    this.hasCode = !init.needsCode;
  }

  private update(changes: () => void): void {
    if (!this.env.sheet.mounted || this.isDisposed) return;
    changes();
    this.notifyListeners();
  }

  /** Whether a code is there now, making one on the first call. */
  async ensureCode(): Promise<boolean> {
    if (this.hasCode) return true;
    if (this.busy) return false;
    this.update(() => {
      this.busy = true;
      this.errorMessage = null;
    });
    this.env.showProgress();
    try {
      const result = await createShareCode(
        this.env.sheet,
        this.init.record,
        this.env.hideProgress,
        this.env.showProgress,
        this.env,
      );
      if (result === null) return false;
      if (result.kind === 'error') {
        this.update(() => (this.errorMessage = result.message));
        return false;
      }
      const image = await this.init.renderImage(result.shareCode, result.nick);
      if (!this.env.sheet.mounted) return false;
      this.update(() => {
        this.code = result.shareCode;
        this.image = image;
        this.hasCode = true;
      });
      return true;
    } catch (error) {
      this.update(() => (this.errorMessage = `获取分享码失败: ${describe(error)}`));
      return false;
    } finally {
      this.env.hideProgress();
      this.update(() => (this.busy = false));
    }
  }

  /**
   * Copies the code. The clipboard write starts here, inside the tap, with a promise of the text:
   * a write begun only after the round trip has lost the tap and may be refused.
   */
  async copy(clipboard: Clipboard | undefined = globalThis.navigator?.clipboard): Promise<void> {
    const ensured = this.ensureCode();
    const text = ensured.then((ok) => {
      if (!ok) throw new Error('no share code');
      return this.code;
    });
    let write: Promise<void>;
    try {
      write = startClipboardWrite(clipboard, text);
    } catch (error) {
      write = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const ok = await ensured;
    try {
      await write;
    } catch {
      if (ok) this.update(() => (this.copyLabel = '复制失败'));
      return;
    }
    if (ok) this.update(() => (this.copyLabel = '已复制'));
  }
}

function startClipboardWrite(clipboard: Clipboard | undefined, text: Promise<string>): Promise<void> {
  if (clipboard === undefined) return Promise.reject(new Error('no clipboard'));
  if (typeof ClipboardItem !== 'undefined' && typeof clipboard.write === 'function') {
    const blob = text.then((value) => new Blob([value], { type: 'text/plain' }));
    return clipboard.write([new ClipboardItem({ 'text/plain': blob })]);
  }
  return text.then((value) => clipboard.writeText(value));
}
