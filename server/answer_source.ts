// Where the HTTP layer gets its finished answers: from the answers of this process, or (in a worker)
// from the process that computes them for every worker. Keys are plain data so they cross processes.
import { Answers, EMPTY, ORDERS, type Order, TIPS_VIEWS, type TipsView } from './answers';
import { zonedDayNumber } from './clock';
import { MARKET_CODES, type MarketCode } from './markets';
import {
  type Representation,
  PNG_TYPE,
  jsonRepresentation,
  plainRepresentation,
} from './representation';
import type { Half } from './stats';
import type { Store } from './store';
import { advanceWorld } from './world';

export type AnswerKey =
  | {
      readonly kind: 'list';
      readonly offset: 0 | 1;
      readonly half: Half;
      readonly code: MarketCode;
      readonly order: Order;
    }
  | { readonly kind: 'detail'; readonly half: Half; readonly fid: number }
  | { readonly kind: 'record'; readonly half: Half; readonly code: MarketCode }
  | { readonly kind: 'tips'; readonly view: TipsView }
  | { readonly kind: 'badge'; readonly team: number };

export type Served = {
  readonly rep: Representation;
  /** When the answer stops being the day's answer at the latest (the end of the server day). */
  readonly until: number;
  /** False for answers to unknown ids, which a worker should not keep. */
  readonly keep: boolean;
};

export interface AnswerSource {
  /** null when there is nothing under the key (an unknown badge). */
  get(key: AnswerKey): Served | null | Promise<Served | null>;
}

export function keyText(key: AnswerKey): string {
  switch (key.kind) {
    case 'list':
      return `list/${key.offset}/${key.half}/${key.code}/${key.order}`;
    case 'detail':
      return `detail/${key.half}/${key.fid}`;
    case 'record':
      return `record/${key.half}/${key.code}`;
    case 'tips':
      return `tips/${key.view}`;
    case 'badge':
      return `badge/${key.team}`;
  }
}

const HALVES: readonly Half[] = ['ft', '1h'];

/**
 * The answers a day makes before anyone asks: every list, record and tips view, in every encoding.
 * A detail is made on its first request, from the day's snapshot without touching the store.
 */
export function dayKeys(): AnswerKey[] {
  const keys: AnswerKey[] = [];
  for (const offset of [0, 1] as const)
    for (const half of HALVES)
      for (const code of MARKET_CODES)
        for (const order of ORDERS) keys.push({ kind: 'list', offset, half, code, order });
  for (const half of HALVES)
    for (const code of MARKET_CODES) keys.push({ kind: 'record', half, code });
  for (const view of TIPS_VIEWS) keys.push({ kind: 'tips', view });
  return keys;
}

type Made = Served | null | Promise<Served | null>;

/** One day's answers and the representations made of them so far. */
type Day = { readonly answers: Answers; readonly made: Map<string, Made> };

/** The answer itself, made from the day's snapshot. */
function make(answers: Answers, key: AnswerKey): Made {
  const until = answers.dayEnd;
  if (key.kind === 'badge') {
    const png = answers.badge(key.team);
    return png === undefined
      ? null
      : { rep: plainRepresentation(png, PNG_TYPE), until, keep: true };
  }
  const body =
    key.kind === 'list'
      ? answers.list(key.offset, key.half, key.code, key.order)
      : key.kind === 'detail'
        ? answers.detail(key.half, key.fid)
        : key.kind === 'record'
          ? answers.record(key.half, key.code)
          : answers.tips(key.view);
  return jsonRepresentation(body).then((rep) => ({ rep, until, keep: body !== EMPTY }));
}

export type LocalOptions = {
  readonly store: Store;
  readonly timeZone: string;
  readonly now: () => Date;
  /** False on a real-data server: the demo world is never moved on. */
  readonly moveWorld: boolean;
  /** Told each time a new day's answers (or those of a changed store) take over. */
  readonly onRenewed?: () => void;
  readonly onError?: (error: unknown) => void;
};

/** How often the clock and the store are looked at for a new day or an import. */
const CHECK_MS = 200;
/** The longest a day change waits before it tries again for a write lock that another holds. */
const MAX_BACKOFF_MS = 5_000;

function isBusy(error: unknown): boolean {
  return (error as { code?: string } | null)?.code?.startsWith('SQLITE_BUSY') === true;
}

/**
 * Moves the world on, failing at once with SQLITE_BUSY while another connection (an import) holds
 * the write lock: waiting for it here would stop every request this process answers.
 */
function advanceWithoutWaiting(store: Store, today: number, timeZone: string): void {
  const wait = store.db.pragma('busy_timeout', { simple: true }) as number;
  store.db.pragma('busy_timeout = 0');
  try {
    advanceWorld(store, today, timeZone);
  } finally {
    store.db.pragma(`busy_timeout = ${wait}`);
  }
}

/**
 * The answers of this process. A new server day (the world moved on first) and every change that
 * another connection commits to the store make the next day's answers in the background, while the
 * current ones keep being served; requests only read what is ready.
 */
export class LocalAnswers implements AnswerSource {
  private day: Day | undefined;
  private base = '';
  private building: Promise<void> | undefined;
  private timer: NodeJS.Timeout | undefined;
  private stopped = false;
  /** While the write lock is busy, when to try again, and the wait that doubles each time. */
  private retryAt = 0;
  private backoffMs = 0;
  private readonly first: Promise<Day>;
  private firstMade: (day: Day) => void = () => undefined;

  constructor(private readonly options: LocalOptions) {
    this.first = new Promise((done) => {
      this.firstMade = done;
    });
  }

  /** Makes the first answers with badge addresses under `base`, then keeps them current. */
  async start(base: string): Promise<void> {
    this.base = base;
    await this.check();
    // A stop may come while the first answers are made.
    if (!this.stopped) this.timer ??= setInterval(() => void this.check(), CHECK_MS).unref();
  }

  /** Stops looking for changes, once any answers being made are done. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.building;
  }

  get(key: AnswerKey): Made {
    const day = this.day;
    return day === undefined ? this.first.then((d) => this.serve(d, key)) : this.serve(day, key);
  }

  private serve(day: Day, key: AnswerKey): Made {
    const text = keyText(key);
    let made = day.made.get(text);
    if (made === undefined) {
      made = make(day.answers, key);
      // Unknown ids are not kept, so made-up ones cannot grow the memory.
      const known = (m: Served | null) => m !== null && m.keep;
      if (made instanceof Promise)
        void made.then((m) => (known(m) ? undefined : day.made.delete(text)));
      if (made instanceof Promise || known(made)) day.made.set(text, made);
    }
    return made;
  }

  /** Makes new answers when the day or the store has moved on; one making at a time. */
  private check(): Promise<void> {
    if (this.building !== undefined) return this.building;
    if (this.stopped || Date.now() < this.retryAt) return Promise.resolve();
    const { store, timeZone, now, moveWorld } = this.options;
    const today = zonedDayNumber(now().getTime(), timeZone);
    const current = this.day?.answers;
    if (current?.day === today && current.version === store.dataVersion()) return Promise.resolve();
    const building = (async () => {
      try {
        if (moveWorld && current?.day !== today) advanceWithoutWaiting(store, today, timeZone);
        this.backoffMs = 0;
        this.renew(await makeDay(new Answers(store, timeZone, today, this.base)));
      } catch (error) {
        // Tried again later; the current answers stay served meanwhile.
        if (isBusy(error)) {
          this.backoffMs = Math.min(MAX_BACKOFF_MS, Math.max(CHECK_MS, this.backoffMs * 2));
          this.retryAt = Date.now() + this.backoffMs;
        } else this.options.onError?.(error);
      }
    })();
    // Cleared once settled, also when it failed before its first await.
    this.building = building.finally(() => {
      this.building = undefined;
    });
    return this.building;
  }

  private renew(day: Day): void {
    const firstDay = this.day === undefined;
    this.day = day;
    if (firstDay) this.firstMade(day);
    else this.options.onRenewed?.();
  }
}

/** How many answers are compressed at once: about the thread pool's size. */
const COMPRESSING = 4;

/** Every answer of `dayKeys`, a few at a time, so that requests keep being served in between. */
async function makeDay(answers: Answers): Promise<Day> {
  const made = new Map<string, Made>();
  const pending: Promise<void>[] = [];
  for (const key of dayKeys()) {
    const text = keyText(key);
    pending.push(Promise.resolve(make(answers, key)).then((m) => void made.set(text, m)));
    if (pending.length >= COMPRESSING) await Promise.all(pending.splice(0));
  }
  await Promise.all(pending);
  return { answers, made };
}
