// Where the HTTP layer gets its finished answers: from the answers of this process, or (in a worker)
// from the process that computes them for every worker. Keys are plain data so they cross processes.
import { EMPTY, type Order, type TipsView, type Answers } from './answers';
import type { MarketCode } from './markets';
import {
  type Representation,
  PNG_TYPE,
  jsonRepresentation,
  plainRepresentation,
} from './representation';
import type { Half } from './stats';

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

/** The answers of this process, each body's representation made once and kept beside it. */
export function localSource(answers: Answers): AnswerSource {
  // Keyed by the body buffer: a new day or a changed store makes new buffers, so stale
  // representations go with the buffers they were made from.
  const made = new WeakMap<Buffer, Representation | Promise<Representation>>();
  const represent = (body: Buffer, make: () => Representation | Promise<Representation>) => {
    let rep = made.get(body);
    if (rep === undefined) {
      const pending = make();
      made.set(body, pending);
      if (pending instanceof Promise) void pending.then((done) => made.set(body, done));
      rep = pending;
    }
    return rep;
  };
  return {
    get(key) {
      let body: Buffer | undefined;
      let rep: Representation | Promise<Representation>;
      if (key.kind === 'badge') {
        body = answers.badge(key.team);
        if (body === undefined) return null;
        const png = body;
        rep = represent(png, () => plainRepresentation(png, PNG_TYPE));
      } else {
        if (key.kind === 'list') body = answers.list(key.offset, key.half, key.code, key.order);
        else if (key.kind === 'detail') body = answers.detail(key.half, key.fid);
        else if (key.kind === 'record') body = answers.record(key.half, key.code);
        else body = answers.tips(key.view);
        const json = body;
        rep = represent(json, () => jsonRepresentation(json));
      }
      const until = answers.dayEnd;
      const keep = body !== EMPTY;
      return rep instanceof Promise
        ? rep.then((r) => ({ rep: r, until, keep }))
        : { rep, until, keep };
    },
  };
}
