import { shin } from './fair_chance';

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

describe("Shin's margin removal", () => {
  it.each([
    // Worked by hand: z = 0.0178913 solves the sum for 1/2 + 1/3.5 + 1/4 = 1.035714.
    { odds: [2.0, 3.5, 4.0], fair: [0.4867336, 0.2743284, 0.238938] },
    // With two outcomes Shin's method takes the same amount off each: 1.9 and 2.0 lose 0.0131579.
    { odds: [1.9, 2.0], fair: [0.5131579, 0.4868421] },
    { odds: [2.2, 3.4, 3.4], fair: [0.4391597, 0.2804202, 0.2804202] },
    // A book at or under 100% (a mistake or a promotion) is only normalised.
    { odds: [2.5, 3.5, 3.2], fair: [0.4007156, 0.2862254, 0.313059] },
    { odds: [2.0, 2.0], fair: [0.5, 0.5] },
  ])('$odds gives $fair', ({ odds, fair }) => {
    const p = shin(odds);
    p.forEach((value, i) => expect(value).toBeCloseTo(fair[i], 6));
    expect(sum(p)).toBeCloseTo(1, 10);
  });

  it('takes more of the margin from the long shot than from the favourite', () => {
    const odds = [1.3, 5.5, 11];
    const p = shin(odds);
    const kept = p.map((value, i) => value * odds[i]);
    expect(kept[0]).toBeGreaterThan(kept[1]);
    expect(kept[1]).toBeGreaterThan(kept[2]);
  });
});
