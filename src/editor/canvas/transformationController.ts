import { ChangeNotifier } from '../../core/changeNotifier';
import { IDENTITY_VIEW, viewsEqual, type ViewTransform } from '../../core/viewport/viewTransform';

/**
 * The zoom and pan of one pattern canvas, owned by the page that shows it: the page may read
 * it, set it or reset it, and the canvas redraws whenever it changes.
 */
export class TransformationController extends ChangeNotifier {
  private current: ViewTransform;

  constructor(initial: ViewTransform = IDENTITY_VIEW) {
    super();
    this.current = initial;
  }

  get value(): ViewTransform {
    return this.current;
  }

  set value(next: ViewTransform) {
    if (viewsEqual(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** The largest scale factor of any axis; the view scales both axes alike. */
  get scale(): number {
    return this.current.scale;
  }

  reset(): void {
    this.value = IDENTITY_VIEW;
  }
}
