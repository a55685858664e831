/*
 * Checks the two message helpers against a real messenger, driven by fake timers so that the
 * 1.5-second life of a message can be stepped to the millisecond. Each case builds its own
 * messenger and a hand-made screen context, then reads the messenger's state directly; nothing is
 * rendered.
 */
import { showSnackMessage, type SnackContext } from './showSnackMessage';
import { showToast } from './showToast';
import { SnackMessenger } from './snackMessenger';

/**
 * The height of 800 gives round figures: the toast's bottom margin is 800 × 0.45 = 360.
 */
function screen(messenger: SnackMessenger, mounted = true): SnackContext {
  return { messenger, mounted, screenHeight: 800 };
}

beforeEach(() => {
  // Must be in place before a message is shown, since the messenger takes its timer from
  // setTimeout at that moment.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showToast', () => {
  it('floats a dark message with centred text a little below the middle of the screen', () => {
    const messenger = new SnackMessenger();
    showToast(screen(messenger), '已保存');
    expect(messenger.current).toMatchObject({
      message: '已保存',
      options: {
        backgroundColor: 'rgba(0, 0, 0, 0.8)',
        margin: { left: 70, top: 0, right: 70, bottom: 360 },
        shape: { borderRadius: 24 },
        behavior: 'floating',
        textAlign: 'center',
      },
    });
  });

  it('shows a failure in red', () => {
    const messenger = new SnackMessenger();
    showToast(screen(messenger), '保存失败', true);
    expect(messenger.current?.options.backgroundColor).toBe('rgba(255, 82, 82, 0.9)');
  });

  it('hides the first of two quick toasts and shows the second for its own 1.5 seconds', () => {
    const messenger = new SnackMessenger();
    showToast(screen(messenger), 'first');
    // The first toast has 500 ms left here. If its timer outlived the replacement, it would hide
    // the second one 500 ms in, and the check after 1499 ms would fail.
    vi.advanceTimersByTime(1000);
    showToast(screen(messenger), 'second');
    expect(messenger.current?.message).toBe('second');
    vi.advanceTimersByTime(1499);
    expect(messenger.current?.message).toBe('second');
    vi.advanceTimersByTime(1);
    expect(messenger.current).toBeNull();
  });

  it('shows nothing and raises nothing for a screen that has gone', () => {
    const messenger = new SnackMessenger();
    // A listener shows that not even a hide is announced: the helper returns before it touches the
    // messenger.
    const listener = vi.fn();
    messenger.addListener(listener);
    expect(() => showToast(screen(messenger, false), 'late')).not.toThrow();
    expect(messenger.current).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('showSnackMessage', () => {
  it('replaces the message on screen, keeping the plain look when no styling is given', () => {
    const messenger = new SnackMessenger();
    showToast(screen(messenger), 'toast');
    // The second message comes with no options, so the toast's colours and margins must not carry
    // over to it.
    showSnackMessage(screen(messenger), '项目加载失败');
    expect(messenger.current).toMatchObject({ message: '项目加载失败', options: {} });
    vi.advanceTimersByTime(1500);
    expect(messenger.current).toBeNull();
    // The last message stays known, so the view can let it slide out.
    expect(messenger.latest?.message).toBe('项目加载失败');
  });
});
