import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { lazyWidget } from './lazy-widget';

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
