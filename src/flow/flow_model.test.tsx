/*
 * Exercises the life of a view's model, first through createModel alone and then inside a React
 * view under StrictMode. The counting model logs its initState and dispose calls in order, so each
 * test compares that log with the exact sequence it expects.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createModel, FlowModel, useFlowModel } from './flow_model';

class CountingModel extends FlowModel<string> {
  static built = 0;
  readonly events: string[] = [];

  constructor() {
    super();
    CountingModel.built++;
  }

  override initState(context: string): void {
    this.events.push(`init ${context}`);
  }

  override dispose(): void {
    this.events.push('dispose');
  }
}

afterEach(cleanup);

describe('FlowModel', () => {
  it('initialises a model once however often it is asked, and two models once each', () => {
    const first = createModel('view', () => new CountingModel());
    // createModel has already initialised this model with 'view', so the flag makes this call
    // return early and 'init again' never reaches the log.
    first._init('again');
    const second = createModel('view', () => new CountingModel());
    expect(first).not.toBe(second);
    expect(first.events).toEqual(['init view']);
    expect(second.events).toEqual(['init view']);
    expect(first.isInitialized).toBe(true);
  });

  it('under StrictMode runs initState once per view, keeps the model across renders and disposes it once', async () => {
    const seen: CountingModel[] = [];
    let rerender: () => void = () => undefined;
    function View() {
      const model = useFlowModel('page', () => new CountingModel());
      const [, setTick] = useState(0);
      rerender = () => setTick((t) => t + 1);
      seen.push(model);
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    act(() => rerender());
    await act(async () => {}); // past StrictMode's trial unmount
    const kept = seen.at(-1)!;
    // Each render pushed the model it received, so a set of size one proves that they all shared
    // one instance.
    expect(new Set(seen).size).toBe(1);
    expect(kept.events).toEqual(['init page']);

    unmount();
    // Disposal waits in a microtask after the unmount; without this flush the log would still lack
    // 'dispose'.
    await act(async () => {});
    expect(kept.events).toEqual(['init page', 'dispose']);
  });
});
