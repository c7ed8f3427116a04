import { type ReactElement, useEffect, useReducer, useRef } from 'react';

import { STANDARD_SCALE, type TypeScale, useTypeScale } from './type_scale';

/**
 * The state half of a screen or stateful widget: plain fields and methods that tests can drive directly,
 * and `build` for the view. `setState` applies a change and repaints; after `dispose` nothing changes any
 * more, so late answers and timer ticks are harmless.
 */
export abstract class ScreenState<P = object> {
  mounted = true;
  /** The type scale in force, for `build`'s style sheets; the view repaints when it changes. */
  scale: TypeScale = STANDARD_SCALE;
  private repaint: () => void = () => {};
  private waitingForPaint: Array<() => void> = [];

  constructor(public props: P) {}

  initState(): void {}

  dispose(): void {}

  abstract build(): ReactElement | null;

  setState(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    this.repaint();
  }

  /** Repaints and resolves once the view has been drawn from the state as it is now (or is gone). */
  repainted(): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    return new Promise((resolve) => {
      this.waitingForPaint.push(resolve);
      this.repaint();
    });
  }

  /** @internal called by useScreenState after every commit */
  painted(): void {
    const waiting = this.waitingForPaint;
    this.waitingForPaint = [];
    for (const resolve of waiting) resolve();
  }

  /** @internal wired by useScreenState */
  attach(repaint: () => void): void {
    this.repaint = repaint;
  }
}

/** Creates the state once, runs initState on mount and dispose on unmount, and keeps props current. */
export function useScreenState<P, S extends ScreenState<P>>(create: () => S, props: P): S {
  const ref = useRef<S | null>(null);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  ref.current ??= create();
  const state = ref.current;
  state.props = props;
  state.scale = useTypeScale();
  state.attach(repaint);
  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => {
      state.mounted = false;
      state.dispose();
      state.painted();
    };
  }, [state]);
  useEffect(() => state.painted());
  return state;
}
