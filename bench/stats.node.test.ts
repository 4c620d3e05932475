import { median, quantile, summarize } from './stats';

describe('median', () => {
  it.each([
    { values: [5], expected: 5 },
    { values: [3, 1, 2], expected: 2 },
    { values: [4, 1, 3, 2], expected: 2.5 },
    { values: [10, 10, 1, 1000], expected: 10 },
  ])('of $values is $expected', ({ values, expected }) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves its input in its order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it('refuses no values', () => {
    expect(() => median([])).toThrow(RangeError);
  });
});

describe('quantile', () => {
  it.each([
    { fraction: 0, expected: 10 },
    { fraction: 0.25, expected: 20 },
    { fraction: 0.5, expected: 30 },
    { fraction: 0.625, expected: 35 },
    { fraction: 1, expected: 50 },
  ])('$fraction of 10…50 is $expected', ({ fraction, expected }) => {
    expect(quantile([50, 10, 40, 20, 30], fraction)).toBe(expected);
  });
});

it('summarize gives the median, the middle half and the range', () => {
  expect(summarize([4, 1, 3, 2, 5])).toEqual({
    median: 3,
    p25: 2,
    p75: 4,
    min: 1,
    max: 5,
    runs: 5,
  });
});
