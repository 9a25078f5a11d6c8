import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Component, useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { lazyDoor, lazyWidget } from './lazy-widget';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface AreaProps {
  label: string;
  children?: ReactNode;
}

function Area({ label, children }: AreaProps) {
  return (
    <View testID="area">
      <Text>{label}</Text>
      {children}
    </View>
  );
}

describe('lazyWidget', () => {
  it('draws the fallback with the props, then the loaded widget, loading it once for every copy', async () => {
    const code = deferred<typeof Area>();
    const load = jest.fn(() => code.promise);
    const LazyArea = lazyWidget<AreaProps>(load, ({ label }) => <Text>{`loading ${label}`}</Text>);
    render(
      <>
        <LazyArea label="one" />
        <LazyArea label="two" />
      </>,
    );
    expect(screen.getByText('loading one')).toBeTruthy();
    expect(screen.getByText('loading two')).toBeTruthy();
    await act(async () => code.resolve(Area));
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.getByText('two')).toBeTruthy();
    expect(screen.queryByText(/loading/)).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('mounts the children once, inside the loaded widget', async () => {
    const code = deferred<typeof Area>();
    const LazyArea = lazyWidget<AreaProps>(() => code.promise);
    const mounted = jest.fn();
    function Child() {
      useEffect(() => mounted(), []);
      return <Text>child</Text>;
    }
    render(
      <LazyArea label="area">
        <Child />
      </LazyArea>,
    );
    expect(screen.queryByText('child')).toBeNull();
    await act(async () => code.resolve(Area));
    expect(screen.getByTestId('area')).toHaveTextContent('areachild');
    expect(mounted).toHaveBeenCalledTimes(1);
  });
});

/** What the web's bundler rejects with when a chunk does not arrive. */
const chunkMissing = () =>
  Object.assign(new Error('Loading module failed'), { name: 'AsyncRequireError' });

describe('a widget whose code does not arrive', () => {
  // The browser's online event, on a runtime that has none.
  const events = new EventTarget();
  const scope = globalThis as unknown as Record<string, unknown>;
  // React reports each error a boundary catches on the console: that is when the load has failed.
  let caught: jest.SpyInstance;
  beforeAll(() => {
    scope.addEventListener = events.addEventListener.bind(events);
    scope.removeEventListener = events.removeEventListener.bind(events);
  });
  beforeEach(() => {
    caught = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => caught.mockRestore());
  afterAll(() => {
    delete scope.addEventListener;
    delete scope.removeEventListener;
  });

  it.each([
    ['once the browser is back online', 'online'],
    ['when drawn anew', 'redrawn'],
  ] as const)('draws its fallback, not an error, and loads %s', async (_name, how) => {
    const load = jest
      .fn<Promise<typeof Area>, []>()
      .mockRejectedValueOnce(chunkMissing())
      .mockResolvedValue(Area);
    const LazyArea = lazyWidget<AreaProps>(load, ({ label }) => <Text>{`loading ${label}`}</Text>);
    const page = render(
      <>
        <LazyArea label="one" />
        <LazyArea label="two" />
      </>,
    );
    await waitFor(() => expect(caught).toHaveBeenCalled());
    expect(screen.getByText('loading one')).toBeTruthy();
    expect(screen.getByText('loading two')).toBeTruthy();
    if (how === 'online') await act(async () => void events.dispatchEvent(new Event('online')));
    else page.rerender(<LazyArea key="new" label="one" />);
    expect(await screen.findByText('one')).toBeTruthy();
    if (how === 'online') expect(screen.getByText('two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  function Broken(): ReactNode {
    throw new Error('drawing failed');
  }
  it.each([
    ['the loaded widget fails to draw', async () => Broken],
    ['its load fails otherwise', () => Promise.reject(new Error('start-up failed'))],
  ])("leaves other failures to the page's error page: %s", async (_name, load) => {
    const LazyBroken = lazyWidget(load);
    class Page extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <Text>error page</Text> : this.props.children;
      }
    }
    render(
      <Page>
        <LazyBroken />
      </Page>,
    );
    expect(await screen.findByText('error page')).toBeTruthy();
  });

  it('a door that failed to open opens once the browser is back online', async () => {
    const module = { Area };
    const load = jest
      .fn<Promise<typeof module>, []>()
      .mockRejectedValueOnce(chunkMissing())
      .mockResolvedValue(module);
    const LazyArea = lazyDoor(load)(
      (door) => door.Area,
      () => <Text>loading</Text>,
    );
    render(<LazyArea label="first" />);
    await waitFor(() => expect(caught).toHaveBeenCalled());
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => void events.dispatchEvent(new Event('online')));
    expect(await screen.findByText('first')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyDoor', () => {
  function Counter({ label }: AreaProps) {
    const [count, setCount] = useState(0);
    return (
      <Pressable onPress={() => setCount(count + 1)}>
        <Text>{`${label} ${count}`}</Text>
      </Pressable>
    );
  }
  const module = { Area, Counter };

  it('loads its module once, when the first widget draws, and then draws any widget at once', async () => {
    const code = deferred<typeof module>();
    const load = jest.fn(() => code.promise);
    const widget = lazyDoor(load);
    const LazyArea = widget(
      (door) => door.Area,
      () => <Text>loading</Text>,
    );
    const LazyCounter = widget(
      (door) => door.Counter,
      () => <Text>loading</Text>,
    );
    expect(load).not.toHaveBeenCalled();

    render(<LazyArea label="first" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => code.resolve(module));
    expect(screen.getByText('first')).toBeTruthy();

    // Another widget of the opened door: drawn in the same render, no fallback in between.
    render(<LazyCounter label="second" />);
    expect(screen.getByText('second 0')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opens ahead of any drawing, so the first widget draws at once; a failed open leaves it to the drawing', async () => {
    const load = jest
      .fn<Promise<typeof module>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module);
    const widget = lazyDoor(load);
    const LazyArea = widget(
      (door) => door.Area,
      () => <Text>loading</Text>,
    );
    await expect(widget.open()).resolves.toBeUndefined();
    await widget.open();
    expect(load).toHaveBeenCalledTimes(2);

    render(<LazyArea label="first" />);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a widget drawn before the door opened, with its state, after it opened', async () => {
    const code = deferred<typeof module>();
    const LazyCounter = lazyDoor(() => code.promise)((door) => door.Counter);
    const page = render(<LazyCounter label="taps" />);
    await act(async () => code.resolve(module));
    fireEvent.press(screen.getByText('taps 0'));
    page.rerender(<LazyCounter label="taps" />);
    expect(screen.getByText('taps 1')).toBeTruthy();
  });
});
