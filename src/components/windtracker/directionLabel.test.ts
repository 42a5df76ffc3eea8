/*
 * Checks the direction texts and the circular distance at the edges where they could slip: sector
 * bounds, the wrap at north, and input outside the circle.
 */
import { describe, expect, it } from 'vitest';
import { directionDistance } from './bullets';
import { directionLabelText, sectorLetters } from './directionLabel';

// Pairs around a bound show that it belongs to the lower sector: 11.26 − 11.25 = 0.01 is rounded
// up to sector 1, NNE. From 348.76 the result is 16, which wraps to 0, N.
describe('sectorLetters', () => {
  it.each([
    [0, 'N'],
    [11.25, 'N'],
    [11.26, 'NNE'],
    [33.75, 'NNE'],
    [56.25, 'NE'],
    [78.75, 'ENE'],
    [101.25, 'E'],
    [123.75, 'ESE'],
    [146.25, 'SE'],
    [168.75, 'SSE'],
    [191.25, 'S'],
    [213.75, 'SSO'],
    [236.25, 'SO'],
    [258.75, 'OSO'],
    [281.25, 'O'],
    [303.75, 'ONO'],
    [326.25, 'NO'],
    [348.75, 'NNO'],
    [348.76, 'N'],
    [359.99, 'N'],
    [360, '---'],
    [-1, '---'],
    [Number.NaN, '---'],
  ])('%s degrees read %s', (degrees, letters) => {
    expect(sectorLetters(degrees)).toBe(letters);
  });
});

describe('directionLabelText', () => {
  it.each([
    [53, '53 NE'],
    [0, '0 N'],
    [360, '360 ---'],
    [undefined, '---'],
  ])('%s gives %s', (degrees, text) => {
    expect(directionLabelText(degrees)).toBe(text);
  });
});

describe('directionDistance', () => {
  it.each([
    [0, 360, 0],
    [350, 10, 20],
    [10, 350, 20],
    [0, 180, 180],
    [270, 90, 180],
    [50, 53, 3],
  ])('between %s and %s is %s', (a, b, distance) => {
    expect(directionDistance(a, b)).toBe(distance);
  });
});
