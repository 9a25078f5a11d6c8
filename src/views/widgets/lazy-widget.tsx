import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code loads apart, the first time one is drawn; until then
 * `fallback` is drawn in its place. Once loaded it draws at once.
 */
export function lazyWidget<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => null,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyWidget(props: P) {
    const Widget = Loaded as unknown as ComponentType<P>;
    return (
      <Suspense fallback={fallback(props)}>
        <Widget {...props} />
      </Suspense>
    );
  }
  return LazyWidget;
}
