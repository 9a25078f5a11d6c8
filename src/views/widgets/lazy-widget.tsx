import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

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

/**
 * Many components from one module that loads apart (`load`, one `import()`).
 * The module loads once, when the first of them is drawn or when `open` is
 * called ahead of that; once it is in, any of them draws at once, never
 * through a fallback, even the first time.
 */
export function lazyDoor<D>(load: () => Promise<D>) {
  let opened: D | undefined;
  let opening: Promise<D> | undefined;
  const open = () => (opening ??= load().then((door) => (opened = door)));
  function doorWidget<P extends object>(
    pick: (door: D) => ComponentType<P>,
    fallback?: (props: P) => ReactNode,
  ): ComponentType<P> {
    const Lazy = lazyWidget(async () => pick(await open()), fallback);
    function DoorWidget(props: P) {
      // Chosen once per copy: switching later would remount what it draws.
      const [Widget] = useState(() => (opened === undefined ? Lazy : pick(opened)));
      return <Widget {...props} />;
    }
    return DoorWidget;
  }
  // A failed early load leaves the door to its first drawing, which tries again.
  doorWidget.open = (): Promise<void> =>
    open().then(
      () => {},
      () => {
        opening = undefined;
      },
    );
  return doorWidget;
}
