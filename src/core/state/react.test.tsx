import { act, render, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode, StrictMode, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { RENDER_HOLD_MS } from './container';
import {
  futureProvider,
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

  it('keep an auto-disposing provider first read by a timer-started render until it subscribes', async () => {
    const fetches = jest.fn(() => new Promise<string>(() => {}));
    const hook = jest.fn();
    const suggested = futureProvider(
      (ref) => {
        ref.onDispose(hook);
        return fetches();
      },
      { autoDispose: true },
    );
    function Suggestions(): ReactNode {
      return <Text testID="suggested">{useWatch(suggested).status}</Text>;
    }
    // Shown by a timer, as a screen after its open animation: no tap or key starts that render.
    function Later(): ReactNode {
      const [shown, setShown] = useState(false);
      useEffect(() => {
        const timer = setTimeout(() => setShown(true), 10);
        return () => clearTimeout(timer);
      }, []);
      return shown ? <Suggestions /> : null;
    }
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    // Outside act, React schedules that render and its effects as it does in the app.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const c = new ProviderContainer();
      const view = render(
        <ProviderScope container={c}>
          <Later />
        </ProviderScope>,
      );
      await waitFor(() => expect(screen.getByTestId('suggested')).toHaveTextContent('loading'));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(fetches).toHaveBeenCalledTimes(1);
      view.unmount();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(hook).toHaveBeenCalledTimes(1);
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('let auto-dispose take a provider whose render never subscribed, once the hold has run out', () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const hook = jest.fn();
      const p = provider(
        (ref) => {
          ref.onDispose(hook);
          return 'value';
        },
        { autoDispose: true },
      );
      function Broken(): ReactNode {
        useWatch(p);
        throw new Error('render failed');
      }
      const c = new ProviderContainer();
      expect(() =>
        render(
          <ProviderScope container={c}>
            <Broken />
          </ProviderScope>,
        ),
      ).toThrow('render failed');
      jest.advanceTimersByTime(RENDER_HOLD_MS - 1);
      expect(hook).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(hook).toHaveBeenCalledTimes(1);
    } finally {
      jest.mocked(console.error).mockRestore();
      jest.useRealTimers();
    }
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
