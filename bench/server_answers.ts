// Answers made by the reference server's own code over its demo world, so that the benches in the
// browser measure the bytes users receive: today's full-time list for one market, best average
// first, cut to the number of fixtures a case asks for, and the details of its fixtures.
import { Answers } from '../server/answers/answers';
import { DEFAULT_TIME_ZONE, zonedDayNumber } from '../server/base/clock';
import { createDemoWorld } from '../server/demo/demo';
import { openStore } from '../server/store/store';

const NOW = new Date('2026-12-19T12:00:00Z');
const BASE = 'http://127.0.0.1:8787';

export type ServerAnswers = {
  /** The list of the first `count` fixtures, as `data.php` sends it. */
  list(count: number): string;
  /** The detail of a listed fixture, as `single.php` sends it for its `unique_id`. */
  detail(uniqueId: number): string;
};

/** A demo world with at least `fixtures` fixtures today, and the server's answers over it. */
export function serverAnswers(fixtures: number): ServerAnswers {
  const store = openStore(':memory:');
  // The world makes about as many fixtures a day as asked; a tenth more leaves enough to cut.
  createDemoWorld(store, 1, NOW, { fixturesPerDay: Math.ceil(fixtures * 1.1) + 10 });
  const answers = new Answers(
    store,
    DEFAULT_TIME_ZONE,
    zonedDayNumber(NOW.getTime(), DEFAULT_TIME_ZONE),
    BASE,
  );
  store.close();
  const text = answers.list(0, 'ft', 'o25', 'stats').toString('utf8');
  const entries = JSON.parse(text) as unknown[];
  // Cut lists are written again by JSON.stringify: it must write the server's own bytes.
  if (JSON.stringify(entries) !== text) throw new Error('the list does not round-trip as JSON');
  if (entries.length < fixtures)
    throw new Error(`the demo world has ${entries.length} fixtures today, not ${fixtures}`);
  return {
    list: (count) => JSON.stringify(entries.slice(0, count)),
    detail: (uniqueId) => answers.detail('ft', uniqueId).toString('utf8'),
  };
}
