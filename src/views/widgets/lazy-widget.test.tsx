import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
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
