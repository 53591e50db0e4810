/*
 * Renders the bar and the ring and checks the geometry they end up with: the fill's width and the
 * arc's dash as a share of the ring. Cases cover fractions within 0 to 1, values beyond that
 * range, and null for an unknown total. Parts are found by the suffix the components add to the
 * given testID.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressBar, ProgressCircle } from './Progress';

const widthOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

describe('ProgressBar', () => {
  it.each([
    ['nothing yet', 0, 0],
    ['a third', 1 / 3, 250 / 3],
    ['done', 1, 250],
    ['past the end, held at full', 1.4, 250],
    ['below zero, held empty', -0.2, 0],
  ])('fills %s', async (_, progress, width) => {
    await render(<ProgressBar progress={progress} width={250} color="green" testID="bar" />);
    // Approximate, because a third of 250 has no exact floating-point value.
    expect(widthOf('bar-fill')).toBeCloseTo(width);
    expect(screen.queryByTestId('bar-busy')).toBeNull();
  });

  it('runs a segment and fills nothing while the total is unknown, then fills once it is known', async () => {
    const { rerender } = await render(
      <ProgressBar progress={null} width={250} color="green" testID="bar" />,
    );
    expect(screen.getByTestId('bar-busy')).toBeTruthy();
    expect(screen.queryByTestId('bar-fill')).toBeNull();
    await rerender(<ProgressBar progress={0.5} width={250} color="green" testID="bar" />);
    expect(screen.queryByTestId('bar-busy')).toBeNull();
    expect(widthOf('bar-fill')).toBe(125);
  });
});

describe('ProgressCircle', () => {
  // Drawn length over circumference, so the result does not depend on size: at 120 the radius is
  // 58.5 and the circumference about 367.6, so a quarter reads as 91.9 / 367.6.
  const dashOf = () => {
    // An array turned into a string is joined with commas, so splitting on commas or spaces
    // handles both forms.
    const [drawn, whole] = String(screen.getByTestId('ring-arc').props.strokeDasharray)
      .split(/[ ,]+/)
      .map(Number);
    return drawn / whole;
  };

  it.each([
    [0.25, 0.25],
    [0.7, 0.7],
    [1, 1],
    [2, 1],
  ])('draws %s of the ring as %s of its length', async (progress, share) => {
    await render(
      <ProgressCircle progress={progress} size={120} color="green" text="x" testID="ring" />,
    );
    expect(dashOf()).toBeCloseTo(share);
  });

  it('draws no arc at 0 and shows its text in the middle', async () => {
    await render(<ProgressCircle progress={0} size={120} color="green" text="0%" testID="ring" />);
    expect(screen.queryByTestId('ring-arc')).toBeNull();
    expect(screen.getByText('0%')).toBeTruthy();
  });

  it('turns a quarter arc with no text while the total is unknown', async () => {
    await render(<ProgressCircle progress={null} size={120} color="green" testID="ring" />);
    expect(dashOf()).toBeCloseTo(0.25);
    expect(screen.queryByText(/%/)).toBeNull();
  });
});
