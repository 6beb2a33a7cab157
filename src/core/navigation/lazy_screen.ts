import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A screen loaded from its own chunk on first render: `lazyScreen(() => import('@/features/home'), 'HomeScreen')`.
 * Render it below a Suspense boundary (every navigator entry and the main screen's tab panel have one).
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K] extends ComponentType<infer P> ? ComponentType<P> : never> {
  return lazy(async () => ({ default: (await load())[name] as never }));
}
