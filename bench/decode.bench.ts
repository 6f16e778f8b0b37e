// Decoding a list answer (JSON with number kinds, then Fixture records) against plain JSON.parse of
// the same text, in one run. Prints the ratio of the best times.

import { Fixture } from '../src/model/fixture';
import { decodeObjectArray } from '../src/platform/json';

const countries = [
  'England',
  'Spain',
  'Germany',
  'Italy',
  'France',
  'Austria',
  'Russia',
  'Côte d’Ivoire',
];
const teams = [
  'Arsenal',
  'Chelsea',
  'Real Madrid',
  'Atlético Madrid',
  'Bayern München',
  'Borussia Dortmund',
  'Juventus',
  'Internazionale',
  'Paris Saint-Germain',
  'Olympique Lyonnais',
  'Rapid Wien',
  'Spartak Moskva',
];
const outcomeCodes = ['o15', 'o25', 'btts', 'bh'];

// Small deterministic generator so every run decodes the same text.
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function pastMatches(rnd: () => number, n: number): string {
  const rows = [];
  for (let i = 0; i < n; i++) {
    const row: Record<string, string | number> = {
      date: `2026-${String(1 + Math.floor(rnd() * 12)).padStart(2, '0')}-${String(1 + Math.floor(rnd() * 28)).padStart(2, '0')}`,
      country: countries[Math.floor(rnd() * countries.length)],
      home: teams[Math.floor(rnd() * teams.length)],
      away: teams[Math.floor(rnd() * teams.length)],
      fh_home_score: Math.floor(rnd() * 3),
      fh_away_score: Math.floor(rnd() * 3),
      home_score: Math.floor(rnd() * 5),
      away_score: Math.floor(rnd() * 5),
    };
    for (const code of outcomeCodes) {
      row[code] = rnd() < 0.5 ? 'W' : 'L';
    }
    rows.push(row);
  }
  return JSON.stringify(rows);
}

export function listAnswer(count: number): string {
  const rnd = lcg(20260101);
  const pct = () => Math.floor(rnd() * 101);
  const fixtures = [];
  for (let i = 0; i < count; i++) {
    const hour = String(12 + Math.floor(rnd() * 10)).padStart(2, '0');
    fixtures.push({
      unique_id: 100000 + i,
      fixture_id: 500000 + i,
      market: 'o25',
      country: countries[i % countries.length],
      score: '',
      competition: 'Premier League',
      datetime: `2026-12-20 ${hour}:45:00`,
      date: '2026-12-20',
      ko: `${hour}:45`,
      home: teams[i % teams.length],
      away: teams[(i + 5) % teams.length],
      comp_logo: 'https://img.example.com/comp/39.png',
      h_logo: `https://img.example.com/team/${i * 2}.png`,
      a_logo: i % 7 === 0 ? '' : `https://img.example.com/team/${i * 2 + 1}.png`,
      H_L10: pct(),
      H_L8H: pct(),
      H_L5: pct(),
      H_OI: pct(),
      H_OI_no: Math.floor(rnd() * 10),
      A_L10: pct(),
      A_L8A: pct(),
      A_L5: pct(),
      A_OI: pct(),
      A_OI_no: Math.floor(rnd() * 10),
      H2H_no: Math.floor(rnd() * 6),
      H2H: pct(),
      avg: pct(),
      h_matches: pastMatches(rnd, 3),
      a_matches: pastMatches(rnd, 3),
      h2h_matches: pastMatches(rnd, 2),
      minute: null,
      status: 'NS',
      fh_home_score: null,
      fh_away_score: null,
      home_score: null,
      away_score: null,
    });
  }
  return JSON.stringify(fixtures);
}

// Alternates the two so that a busy machine slows both alike; keeps each one's best time.
function bestTimes(runs: number, a: () => unknown, b: () => unknown): [number, number] {
  let bestA = Infinity;
  let bestB = Infinity;
  for (let r = 0; r < runs; r++) {
    let t0 = performance.now();
    a();
    bestA = Math.min(bestA, performance.now() - t0);
    t0 = performance.now();
    b();
    bestB = Math.min(bestB, performance.now() - t0);
  }
  return [bestA, bestB];
}

export function main(): void {
  const text = listAnswer(1000);
  const decode = () => decodeObjectArray(text).map((rec) => Fixture.fromJson(rec));
  const parse = () => JSON.parse(text);
  bestTimes(5, decode, parse);
  const [ours, native] = bestTimes(30, decode, parse);
  const mb = (text.length / 1e6).toFixed(1);
  console.log(
    `decode 1000 fixtures (${mb} MB): ${(ours / native).toFixed(1)}x JSON.parse ` +
      `(${ours.toFixed(1)} ms vs ${native.toFixed(1)} ms)`,
  );
}

if (require.main === module) {
  main();
}
