import { appFonts } from './theme';

type Gate = typeof import('./fonts_gate.web');
type React = typeof import('react');
/** The part of react-test-renderer used here (it ships no types). */
interface Renderer {
  act(fn: () => Promise<void>): Promise<void>;
  create(element: unknown): unknown;
}

/**
 * The browser's font gate on a fresh module (its load is one per page) over a font load the
 * test settles, with the React and renderer of that module registry.
 */
function fresh() {
  let settle!: { resolve: () => void; reject: (e: unknown) => void };
  const loadAsync = jest.fn(() => new Promise<void>((resolve, reject) => (settle = { resolve, reject })));
  let gate!: Gate;
  let react!: React;
  let renderer!: Renderer;
  jest.isolateModules(() => {
    jest.doMock('expo-font', () => ({ loadAsync }));
    gate = jest.requireActual<Gate>('./fonts_gate.web');
    react = jest.requireActual<React>('react');
    renderer = jest.requireActual<Renderer>('react-test-renderer');
  });
  /** Renders a component that holds the gate's state; `state()` is the last one rendered. */
  async function mount() {
    let last: [boolean, Error | null] | undefined;
    function Probe() {
      last = gate.useFonts(appFonts);
      return null;
    }
    await renderer.act(async () => {
      renderer.create(react.createElement(Probe));
    });
    return () => last!;
  }
  const act = (fn: () => void) => renderer.act(async () => fn());
  return { gate, loadAsync, settle: () => settle, mount, act };
}

afterEach(() => jest.dontMock('expo-font'));

describe("the browser's font gate", () => {
  it('asks for the files as soon as it is loaded, and opens only once they are in', async () => {
    const { loadAsync, settle, mount, act } = fresh();
    expect(loadAsync).toHaveBeenCalledTimes(1);
    const state = await mount();
    expect(state()).toEqual([false, null]);
    await act(() => settle().resolve());
    expect(state()).toEqual([true, null]);
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys((loadAsync.mock.calls[0] as unknown[])[0] as object)).toEqual([
      'Nunito_400Regular',
      'Nunito_700Bold',
    ]);
  });

  it('is open from the first render when the files came before it', async () => {
    const { settle, mount } = fresh();
    settle().resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await mount())()).toEqual([true, null]);
  });

  it('reports a font that cannot load, and stays closed', async () => {
    const { settle, mount, act } = fresh();
    const state = await mount();
    await act(() => settle().reject(new Error('12000ms timeout exceeded')));
    expect(state()[0]).toBe(false);
    expect(state()[1]?.message).toBe('12000ms timeout exceeded');
  });
});
