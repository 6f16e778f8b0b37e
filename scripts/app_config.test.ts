import { buildNumberOf } from '../app.config';

describe('buildNumberOf', () => {
  it.each([
    ['1.0.0', 10000],
    ['0.0.1', 1],
    ['2.13.4', 21304],
    ['99.99.99', 999999],
  ])('gives %s the build number %d', (version, expected) => {
    expect(buildNumberOf(version)).toBe(expected);
  });

  it('counts every later version higher', () => {
    const ordered = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.99.99', '2.0.0'].map(buildNumberOf);
    expect([...ordered].sort((a, b) => a - b)).toEqual(ordered);
    expect(new Set(ordered).size).toBe(ordered.length);
  });

  it.each(['1.0', '1.0.0.0', '1..0', '1.x.0', '1.100.0', '-1.0.0', '1.0.0-beta', ' 1.0.0', ''])(
    'refuses %j, whose build number would not be unique',
    (version) => {
      expect(() => buildNumberOf(version)).toThrow(version);
    },
  );
});
