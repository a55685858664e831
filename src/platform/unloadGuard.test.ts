import { createUnloadGuard } from './unloadGuard';

// Node's Event has a read-only returnValue; a browser's BeforeUnloadEvent lets it be set.
class FakeBeforeUnloadEvent extends Event {
  override returnValue = true;
}

function fakeWindow() {
  const target = new EventTarget();
  const unload = () => {
    const event = new FakeBeforeUnloadEvent('beforeunload', { cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { target, unload };
}

describe('createUnloadGuard', () => {
  it('asks before unloading exactly while some holder holds it', () => {
    const { target, unload } = fakeWindow();
    const guard = createUnloadGuard(target as unknown as Window);
    expect(unload()).toBe(false);
    const first = guard.hold();
    const second = guard.hold();
    expect([guard.held, unload()]).toEqual([true, true]);
    first();
    first(); // a second release of the same hold changes nothing
    expect([guard.held, unload()]).toEqual([true, true]);
    second();
    expect([guard.held, unload()]).toEqual([false, false]);
  });
});
