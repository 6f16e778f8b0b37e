/*
 * Pins the exact hex colour the grading functions return at each band edge and for their
 * fallbacks, so a moved threshold or a changed palette shade fails here.
 */
import { colorFilter, colorResultFilter, plFilter } from './grading';

describe('colour grading', () => {
  // Upper bounds are exclusive: 9 is below 10 and takes the first band, while 10 fails that test
  // and takes the next.
  it.each([
    [-5, '#B71C1C'],
    [0, '#B71C1C'],
    [9, '#B71C1C'],
    [10, '#F44336'],
    [19, '#F44336'],
    [20, '#FF5722'],
    [29, '#FF5722'],
    [30, '#AFB42B'],
    [39, '#AFB42B'],
    [40, '#8BC34A'],
    [49, '#8BC34A'],
    [50, '#4CAF50'],
    [59, '#4CAF50'],
    [60, '#009688'],
    [100, '#009688'],
    [250, '#009688'],
  ])('colorFilter(%d) is %s', (n, colour) => {
    expect(colorFilter(n)).toBe(colour);
  });

  it.each([
    ['L', '#F44336'],
    ['0.5L', '#EF9A9A'],
    ['V', '#2196F3'],
    ['0.5W', '#A5D6A7'],
    ['W', '#4CAF50'],
    ['w', '#448AFF'],
    ['', '#448AFF'],
    ['P', '#448AFF'],
    [' W', '#448AFF'],
  ])('colorResultFilter(%j) is %s', (code, colour) => {
    expect(colorResultFilter(code)).toBe(colour);
  });

  // Negative zero grades green because `-0 < 0` is false.
  it.each([
    [0, '#4CAF50'],
    [0.0, '#4CAF50'],
    [-0, '#4CAF50'],
    [3.5, '#4CAF50'],
    [-0.25, '#F44336'],
    [-10, '#F44336'],
  ])('plFilter(%d) is %s', (n, colour) => {
    expect(plFilter(n)).toBe(colour);
  });
});
