// The day process's entry, started by the answering side (answers/day_process.ts): the day maker with
// the demo world's day change handed in, since the answers know nothing of the demo.
import { serveDay } from './answers/day_maker';
import { advanceWorld } from './demo/world';

if (process.send !== undefined) serveDay(advanceWorld);
