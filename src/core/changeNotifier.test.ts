/*
 * Runs a small model through its notifications and checks who is called, in what order and how
 * often. Counter changes its value and then notifies, and each case records the calls in an array
 * or a mock for comparison.
 */
import { vi } from 'vitest';
import { ChangeNotifier } from './changeNotifier';

class Counter extends ChangeNotifier {
  value = 0;
  increment(): void {
    // The value must change before the notification: the listener in the first case reads
    // counter.value and expects 1, not 0.
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners until they unsubscribe, and counts notifications', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const unsubscribe = counter.addListener(() => seen.push(counter.value));
    counter.increment();
    unsubscribe();
    counter.increment();
    expect(seen).toEqual([1]);
    // The count grows even with nobody listening: the second increment comes after the
    // unsubscribe, so seen stays [1] while changeCount reaches 2.
    expect(counter.changeCount).toBe(2);
    expect(counter.hasListeners).toBe(false);
  });

  it('does not call a listener added during a notification in that notification', () => {
    const counter = new Counter();
    const calls: string[] = [];
    counter.addListener(() => {
      calls.push('first');
      counter.addListener(() => calls.push('late'));
    });
    counter.increment();
    expect(calls).toEqual(['first']);
    counter.increment();
    // In the second round 'first' adds yet another new function, which waits in turn, so 'late'
    // appears once and not twice.
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('skips a listener removed by an earlier one in the same notification', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const second = () => calls.push('second');
    counter.addListener(() => {
      calls.push('first');
      counter.removeListener(second);
    });
    // It has to be added after the remover, because a Set is walked in insertion order; added
    // first, it would run before its removal.
    counter.addListener(second);
    counter.increment();
    expect(calls).toEqual(['first']);
  });

  it('reports a throwing listener and still calls the others', () => {
    const counter = new Counter();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    counter.addListener(() => {
      throw new Error('boom');
    });
    counter.addListener(() => calls.push('after'));
    counter.increment();
    expect(calls).toEqual(['after']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][1]).toBeInstanceOf(Error);
    error.mockRestore();
  });

  it('drops listeners on dispose, ignores later notifications and refuses new listeners', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.dispose();
    counter.increment();
    expect(listener).not.toHaveBeenCalled();
    expect(counter.isDisposed).toBe(true);
    expect(() => counter.addListener(listener)).toThrow('used after being disposed');
  });
});
