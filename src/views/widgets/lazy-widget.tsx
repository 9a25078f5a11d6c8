import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** The code of a widget that loads apart did not arrive (offline, a failed request). */
class WidgetCodeMissing extends Error {
  constructor(readonly reason: unknown) {
    super(`a widget's code did not load: ${String(reason)}`);
    this.name = 'WidgetCodeMissing';
  }
}

/** The bundler's failure to fetch a chunk; any other failure of a load is the page's to show. */
const isChunkMissing = (error: unknown) =>
  error instanceof Error && error.name === 'AsyncRequireError';

/** Calls `retry` each time the browser is back online; Android has no such event here. */
function whenOnline(retry: () => void): () => void {
  const target = globalThis as {
    addEventListener?: (type: string, listener: () => void) => void;
    removeEventListener?: (type: string, listener: () => void) => void;
  };
  if (typeof target.addEventListener !== 'function') return () => {};
  target.addEventListener('online', retry);
  return () => target.removeEventListener?.('online', retry);
}

interface LoadFailureProps {
  fallback: ReactNode;
  retry: () => void;
  /** Read at each drawing, so a retry draws the new attempt. */
  children: () => ReactNode;
}

/**
 * A widget whose code failed to load draws its fallback instead of taking the page down, and
 * tries again when drawn anew or once the browser is back online. Other failures pass on.
 */
class LoadFailureBoundary extends Component<LoadFailureProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };
  private stopWaiting: (() => void) | undefined;

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidMount() {
    this.waitWhileMissing();
  }

  override componentDidUpdate() {
    this.waitWhileMissing();
  }

  private waitWhileMissing() {
    if (this.state.error instanceof WidgetCodeMissing && !this.stopWaiting) {
      this.stopWaiting = whenOnline(() => {
        this.stopWaiting?.();
        this.stopWaiting = undefined;
        this.props.retry();
        this.setState({ error: null });
      });
    }
  }

  override componentWillUnmount() {
    this.stopWaiting?.();
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children();
    if (error instanceof WidgetCodeMissing) return this.props.fallback;
    throw error;
  }
}

/**
 * A component whose code loads apart, the first time one is drawn; until then
 * `fallback` is drawn in its place. Once loaded it draws at once. A failed load
 * also draws the fallback and is tried again (a new copy, the browser back online).
 */
export function lazyWidget<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => null,
): ComponentType<P> {
  let failed = false;
  const attempt = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        if (!isChunkMissing(error)) throw error;
        failed = true;
        throw new WidgetCodeMissing(error);
      }
    });
  let Loaded = attempt();
  // One new attempt for every copy waiting on the failed one.
  const retry = () => {
    if (!failed) return;
    failed = false;
    Loaded = attempt();
  };
  function LazyWidget(props: P) {
    // A copy drawn after a failure tries again.
    useState(retry);
    return (
      <LoadFailureBoundary fallback={fallback(props)} retry={retry}>
        {() => {
          const Widget = Loaded as unknown as ComponentType<P>;
          return (
            <Suspense fallback={fallback(props)}>
              <Widget {...props} />
            </Suspense>
          );
        }}
      </LoadFailureBoundary>
    );
  }
  return LazyWidget;
}

/**
 * Many components from one module that loads apart (`load`, one `import()`).
 * The module loads once, when the first of them is drawn or when `open` is
 * called ahead of that; once it is in, any of them draws at once, never
 * through a fallback, even the first time. A failed load is tried again by the next call.
 */
export function lazyDoor<D>(load: () => Promise<D>) {
  let opened: D | undefined;
  let opening: Promise<D> | undefined;
  const open = () =>
    (opening ??= load().then(
      (door) => (opened = door),
      (error: unknown) => {
        opening = undefined;
        throw error;
      },
    ));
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
      () => {},
    );
  return doorWidget;
}
