import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode, StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import {
  Notifier,
  ProviderContainer,
  ProviderScope,
  notifierProvider,
  provider,
  providerFamily,
  stateProvider,
  useContainer,
  useWatch,
} from '@/core/state';

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }

  increment(): void {
    this.state += 1;
  }
}

const counter = notifierProvider(() => new Counter());

function CounterText({ onRender }: { onRender?: () => void }): ReactNode {
  onRender?.();
  return <Text testID="count">{useWatch(counter)}</Text>;
}

describe('ProviderScope and hooks', () => {
  it('re-render on a state change', () => {
    const c = new ProviderContainer();
    render(
      <ProviderScope container={c}>
        <CounterText />
      </ProviderScope>,
    );
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    act(() => c.read(counter.notifier).increment());
    expect(screen.getByTestId('count')).toHaveTextContent('1');
  });

  it('re-render a selection only when the selected value changes', () => {
    const user = stateProvider(() => ({ name: 'ada', visits: 0 }));
    const renders = jest.fn();
    function Name(): ReactNode {
      renders();
      return <Text testID="name">{useWatch(user.select((u) => u.name.toUpperCase()))}</Text>;
    }
    const c = new ProviderContainer();
    render(
      <ProviderScope container={c}>
        <Name />
      </ProviderScope>,
    );
    const holder = c.read(user.notifier);
    act(() => {
      holder.state = { ...holder.state, visits: 1 };
    });
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => {
      holder.state = { ...holder.state, name: 'grace' };
    });
    expect(screen.getByTestId('name')).toHaveTextContent('GRACE');
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('follow a family member chosen by props', () => {
    const title = providerFamily((_ref, id: bigint) => `post ${id}`);
    function Title({ id }: { id: bigint }): ReactNode {
      return <Text testID="title">{useWatch(title(id))}</Text>;
    }
    const c = new ProviderContainer();
    const view = render(
      <ProviderScope container={c}>
        <Title id={1n} />
      </ProviderScope>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent('post 1');
    view.rerender(
      <ProviderScope container={c}>
        <Title id={2n} />
      </ProviderScope>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent('post 2');
  });

  it('keep a record-keyed member across renders and auto-dispose it after unmount', async () => {
    const build = jest.fn();
    const hook = jest.fn();
    const search = providerFamily(
      (ref, arg: { q: string; page: number }) => {
        build();
        ref.onDispose(hook);
        return `${arg.q}#${arg.page}`;
      },
      { autoDispose: true },
    );
    function Results({ tick }: { tick: number }): ReactNode {
      return <Text testID="results">{`${useWatch(search({ q: 'cats', page: 1 }))} ${tick}`}</Text>;
    }
    const c = new ProviderContainer();
    const view = render(
      <ProviderScope container={c}>
        <Results tick={0} />
      </ProviderScope>,
    );
    view.rerender(
      <ProviderScope container={c}>
        <Results tick={1} />
      </ProviderScope>,
    );
    await act(async () => {});
    expect(screen.getByTestId('results')).toHaveTextContent('cats#1 1');
    expect(build).toHaveBeenCalledTimes(1);
    expect(hook).not.toHaveBeenCalled();
    view.unmount();
    await act(async () => {});
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('make a container from overrides and dispose it on unmount', async () => {
    const hook = jest.fn();
    const name = provider((ref) => {
      ref.onDispose(hook);
      return 'real';
    });
    let seen: ProviderContainer | undefined;
    function Name(): ReactNode {
      const container = useContainer();
      useEffect(() => {
        seen = container;
      });
      return <Text testID="name">{useWatch(name)}</Text>;
    }
    const view = render(
      <StrictMode>
        <ProviderScope
          overrides={[
            name.overrideWith((ref) => {
              ref.onDispose(hook);
              return 'fake';
            }),
          ]}
        >
          <Name />
        </ProviderScope>
      </StrictMode>,
    );
    expect(screen.getByTestId('name')).toHaveTextContent('fake');
    await act(async () => {});
    expect(seen?.disposed).toBe(false);
    view.unmount();
    await act(async () => {});
    expect(seen?.disposed).toBe(true);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('leave a given container alive on unmount', async () => {
    const c = new ProviderContainer();
    const view = render(
      <ProviderScope container={c}>
        <CounterText />
      </ProviderScope>,
    );
    view.unmount();
    await act(async () => {});
    expect(c.disposed).toBe(false);
  });

  it('throw a clear error outside a scope', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<CounterText />)).toThrow(/inside a <ProviderScope>/);
    } finally {
      jest.mocked(console.error).mockRestore();
    }
  });
});
