/*
 * Runs lazyPage against a load that the test settles by hand, so each state can be looked at in
 * turn: waiting, loaded, preloaded and failed. Settling happens inside act, which lets the promise
 * callbacks and the state update they cause finish before the next assertion.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazy-page';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`Hello ${name}`}</Text>;
}

const waiting = () => <Text testID="waiting">…</Text>;

function controlledLoad() {
  let finish: (component: typeof Greeting) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // Wrapped in arrows because load replaces both variables on every call; returning them directly
  // would hand out the initial functions that do nothing. After a second load, finish settles the
  // second promise.
  return { load, finish: (c: typeof Greeting) => finish(c), fail: (e: Error) => fail(e) };
}

describe('lazyPage', () => {
  it('draws the fallback until the code is there, then the page with its props', async () => {
    const code = controlledLoad();
    const Page = lazyPage(code.load, waiting);
    render(<Page name="Mara" />);
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await act(async () => code.finish(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Mara');
    expect(screen.queryByTestId('waiting')).toBeNull();
  });

  it('draws a preloaded page at once and loads its code only once', async () => {
    const code = controlledLoad();
    const Page = lazyPage(code.load, waiting);
    const first = Page.preload();
    expect(Page.preload()).toBe(first);
    await act(async () => code.finish(Greeting));
    // The component is already stored, so the first draw reads it as its initial state and no
    // fallback appears.
    render(<Page name="Ivo" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ivo');
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again when the page is next drawn', async () => {
    const code = controlledLoad();
    const Page = lazyPage(code.load, waiting);
    const view = render(<Page name="Ana" />);
    await act(async () => code.fail(new Error('offline')));
    expect(screen.getByTestId('waiting')).toBeTruthy();
    // A mounted page does not retry by itself, since its effect runs again only when its loaded
    // component changes. A fresh mount starts the second load.
    view.unmount();
    render(<Page name="Ana" />);
    expect(code.load).toHaveBeenCalledTimes(2);
    await act(async () => code.finish(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ana');
  });
});
