/**
 * Runs file operations one after another per path. An operation waits for every earlier one
 * that names any of its paths; taking all its paths at once (synchronously) means two
 * operations can never wait for each other.
 */
export class PathQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(paths: readonly string[], action: () => Promise<T>): Promise<T> {
    const earlier = paths.flatMap((path) => this.tails.get(path) ?? []);
    const result = Promise.all(earlier).then(action);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    for (const path of paths) this.tails.set(path, tail);
    void tail.then(() => {
      for (const path of paths) if (this.tails.get(path) === tail) this.tails.delete(path);
    });
    return result;
  }
}
