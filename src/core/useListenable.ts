import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Listenable } from './changeNotifier';

/**
 * Redraws the calling component whenever the model notifies, and returns the model.
 * The model stays the same object across changes, so derive values from its fields inside
 * the render rather than memoising on the model itself.
 */
export function useListenable<T extends Listenable>(model: T): T {
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  // The change count, not the model, is the snapshot: a mutable model stays the same
  // object, and comparing it would hide every change from React.
  useSyncExternalStore(subscribe, () => model.changeCount);
  return model;
}

export interface ModelContext<T extends Listenable> {
  /** Makes one model available below it; the provider neither creates nor disposes it. */
  Provider: (props: { value: T; children?: ReactNode }) => ReactNode;
  /** The provided model, without redrawing when it changes (for actions and callbacks). */
  useModel(): T;
  /** The provided model, redrawing on every notification. */
  useWatchedModel(): T;
}

/** A context for one app-wide model provided from the root. */
export function createModelContext<T extends Listenable>(name: string): ModelContext<T> {
  const context = createContext<T | null>(null);
  context.displayName = name;

  function useModel(): T {
    const model = useContext(context);
    if (model === null) throw new Error(`No ${name} is provided above this view.`);
    return model;
  }

  return {
    Provider: ({ value, children }) => createElement(context.Provider, { value }, children),
    useModel,
    useWatchedModel: () => useListenable(useModel()),
  };
}
