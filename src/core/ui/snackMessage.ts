/** Space around a floating message, in CSS pixels. */
export interface SnackMargin {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface SnackShape {
  readonly borderRadius: number;
}

export interface SnackAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/**
 * How one message looks. `fixed` spans the bottom edge; `floating` keeps its margin. Without
 * any of these the message is the toolkit's plain snack bar at the bottom of the screen.
 */
export interface SnackMessageOptions {
  readonly margin?: SnackMargin;
  readonly shape?: SnackShape;
  readonly backgroundColor?: string;
  readonly action?: SnackAction;
  readonly textAlign?: 'left' | 'center' | 'right' | 'start' | 'end';
  readonly behavior?: 'fixed' | 'floating';
}

export interface SnackMessage {
  /** Grows with every message, so a view can tell a new message from the one before. */
  readonly id: number;
  readonly message: string;
  readonly options: SnackMessageOptions;
}

/** How long a message stays. */
export const SNACK_MESSAGE_DURATION_MS = 1500;
