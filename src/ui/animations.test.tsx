/*
 * Checks the animated controls by the steps they hand to Animated.timing and by when their
 * callbacks run, not by values on screen. Each test renders a control, starts or presses it, lets
 * the fake timers run out where callbacks are due, and compares the recorded steps. The timing spy
 * is shared by the whole file and made anew for each test, so the recorded steps belong to one
 * test alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Animated, Text } from 'react-native';

import { AnimatedBox, type AnimatedBoxHandle } from './AnimatedBox';
import { AppButton } from './AppButton';
import { ScaleTouchable } from './ScaleTouchable';
import { WAVE_CYCLE_MS, WaveSpinner } from './WaveSpinner';

// Under jest the native driver ends each step at once without reporting values back, so the
// steps are checked through what was handed to the animation driver.
let timing: jest.SpyInstance;
beforeEach(() => {
  // Delays and postponed actions run on timers, so the tests move the clock themselves instead of
  // waiting.
  jest.useFakeTimers();
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  // Puts the real function back, so the next spy wraps that and not this one with its old calls.
  timing.mockRestore();
  jest.useRealTimers();
});

/**
 * Runs the pending timers to the end inside act, so state changes they cause are applied before
 * the expectations.
 */
async function settle() {
  await act(() => jest.runAllTimers());
}

/** The scale and opacity steps started, as target and length, in order. */
function driven() {
  // Steps without the native driver are left out, so a test can list just the scale and opacity
  // targets it expects.
  return timing.mock.calls
    .filter(([, config]) => config.useNativeDriver === true)
    .map(([, config]) => [config.toValue, config.duration]);
}

describe('AnimatedBox', () => {
  it('runs the known steps on the native driver, skips others, then calls back', async () => {
    const box = createRef<AnimatedBoxHandle>();
    await render(<AnimatedBox ref={box} scale={0.01} testID="box" />);
    const done = jest.fn();
    await act(() =>
      box.current?.start(
        [
          { type: 'delay', value: 200 },
          { type: 'rotate', value: 90, duration: 100 },
          { type: 'scale', value: 1, duration: 300 },
          { type: 'opacity', value: 0.5, duration: 100 },
        ],
        done,
      ),
    );
    await settle();
    // The delay and the unknown "rotate" step leave no trace here, and the steps after them still
    // run.
    expect(driven()).toEqual([
      [1, 300],
      [0.5, 100],
    ]);
    // Whatever was timed off the native driver may only aim at 0, so a rotate step slipping
    // through with its 90 would fail here.
    expect(timing.mock.calls.every(([, c]) => c.useNativeDriver || c.toValue === 0)).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a new sequence stops the running one, which never calls back', async () => {
    const box = createRef<AnimatedBoxHandle>();
    await render(<AnimatedBox ref={box} testID="box" />);
    const first = jest.fn();
    const second = jest.fn();
    await act(() =>
      box.current?.start(
        [
          { type: 'delay', value: 1000 },
          { type: 'scale', value: 0, duration: 100 },
        ],
        first,
      ),
    );
    // Only 300 of the 1000 ms delay have passed, so the first sequence is still waiting when the
    // second one starts.
    await act(() => jest.advanceTimersByTime(300));
    await act(() => box.current?.start([{ type: 'opacity', value: 0.2, duration: 100 }], second));
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // An empty sequence does not call back either, so `first` stays uncalled through both cases.
    await act(() => box.current?.start([], first));
    await settle();
    expect(first).not.toHaveBeenCalled();
  });
});

describe('ScaleTouchable and AppButton', () => {
  it('springs and runs the action after each press', async () => {
    const action = jest.fn();
    await render(
      <ScaleTouchable onPress={action} testID="touch">
        <Text>Go</Text>
      </ScaleTouchable>,
    );
    await fireEvent.press(screen.getByTestId('touch'));
    expect(action).not.toHaveBeenCalled(); // not inside the press itself
    // The second press comes before the timers are run, so two postponed actions are pending at
    // once and neither may replace the other.
    await fireEvent.press(screen.getByTestId('touch'));
    await settle();
    expect(action).toHaveBeenCalledTimes(2);
    // Two steps for each press: the shrink to 0.7 and the return to 1.
    expect(driven()).toEqual([
      [0.7, 200],
      [1, 200],
      [0.7, 200],
      [1, 200],
    ]);
  });

  it('animatedDisable runs the action without the spring', async () => {
    const action = jest.fn();
    await render(<ScaleTouchable onPress={action} animatedDisable testID="touch" />);
    await fireEvent.press(screen.getByTestId('touch'));
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(driven()).toEqual([]);
  });

  // Columns are the disable flag, the expected actions and the expected steps; one enabled press
  // gives one action and the spring's two steps.
  it.each([
    [false, 1, 2],
    [true, 0, 0],
  ])('AppButton with disable=%s: %i actions, %i spring steps', async (disable, acts, steps) => {
    const action = jest.fn();
    await render(<AppButton title="Send" onPress={action} disable={disable} testID="send" />);
    expect(screen.getByText('Send')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('send'));
    await settle();
    expect(action).toHaveBeenCalledTimes(acts);
    expect(driven()).toHaveLength(steps);
  });
});

describe('WaveSpinner', () => {
  it('raises and lowers five bars on the native driver, each a step after the one before, in one cycle', async () => {
    // Has to be in place before the render, because the spinner builds its sequences in an effect
    // on mount.
    const delay = jest.spyOn(Animated, 'delay');
    const view = await render(<WaveSpinner color="#333" size={30} />);
    expect(
      screen.getByTestId('wave-spinner', { includeHiddenElements: true }).children,
    ).toHaveLength(5);
    // Ten steps, a rise to 1 and a fall to 0.4 for each bar, each lasting 1200 / 5 = 240 ms.
    expect(driven()).toEqual(
      Array.from({ length: 5 }, () => [
        [1, WAVE_CYCLE_MS / 5],
        [0.4, WAVE_CYCLE_MS / 5],
      ]).flat(),
    );
    // Per bar: a lead-in, the rise and fall, and a rest that brings each loop to one cycle.
    const waits = delay.mock.calls.map(([ms]) => ms);
    // Each bar asks for two delays, so even positions hold the lead-ins (0, 120, 240, 360, 480)
    // and odd ones the rests.
    const leads = waits.filter((_, i) => i % 2 === 0);
    expect(leads).toEqual([...leads].sort((a, b) => a - b));
    expect(new Set(leads).size).toBe(5);
    // For bar 1 that is 120 + 600 + 480 = 1200. Unequal totals would let the bars drift apart as
    // they loop.
    for (let bar = 0; bar < 5; bar++)
      expect(waits[2 * bar]! + waits[2 * bar + 1]! + (2 * WAVE_CYCLE_MS) / 5).toBe(WAVE_CYCLE_MS);
    // Unmounting stops the endless loops while the fake timers are still in place.
    await view.unmount();
    delay.mockRestore();
  });
});
