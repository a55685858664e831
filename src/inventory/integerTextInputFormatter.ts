/** What a quantity field shows after an edit, and where the caret goes when the text was replaced. */
export interface FormattedEdit {
  readonly text: string;
  /** Set when the text was replaced by a clamped value: the caret goes to its end. */
  readonly caretAtEnd: boolean;
}

/**
 * Keeps a quantity field to a whole number within its bounds: other keystrokes are dropped,
 * values beyond a bound become the bound.
 */
export class IntegerTextInputFormatter {
  constructor(
    readonly allowNegative: boolean,
    readonly min: number,
    readonly max: number,
  ) {}

  formatEdit(oldValue: string, newValue: string): FormattedEdit {
    const t = newValue.trim();
    const accept = { text: newValue, caretAtEnd: false };
    if (t === '') return accept;
    if (this.allowNegative && t === '-') return accept;
    const pattern = this.allowNegative ? /^-?\d+$/ : /^\d+$/;
    if (!pattern.test(t)) return { text: oldValue, caretAtEnd: false };
    const n = Number(t);
    if (!Number.isSafeInteger(n)) return { text: oldValue, caretAtEnd: false };
    const clamped = Math.min(this.max, Math.max(this.min, n));
    if (clamped === n) return accept;
    return { text: String(clamped), caretAtEnd: true };
  }
}

/** The trimmed text as a whole number, or null ("", "-", "12a" and the like). */
export function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^-?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null;
}
