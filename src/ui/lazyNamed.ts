import { lazy, type ComponentType } from 'react';

/**
 * A component whose code is loaded on first use: `load` imports its module (one file per group of screens,
 * shared by the group), `name` is the component's export there. Render it inside a Suspense boundary.
 */
export function lazyNamed<M extends Record<K, ComponentType<never>>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  // The loaded component keeps its own props; only React's `lazy` needs them spelled loosely.
  const loaded = async () => ({ default: (await load())[name] as ComponentType<object> });
  return lazy(loaded) as unknown as M[K];
}
