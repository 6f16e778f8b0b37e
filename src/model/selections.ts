import { type JsonNumber, type JsonRecord, readNumber, readText } from '../platform/json';

import { SelectionC } from './selectionsC';

/**
 * One finished tip: the server sends the fields of a tip still to be played and its settlement. A
 * field the server left out or sent as null is undefined.
 */
export type Selection = SelectionC & {
  /** Settlement code: "W", "0.5W", "V", "0.5L", "L", or any other text shown as sent. */
  readonly result: string | undefined;
  readonly pl: JsonNumber | undefined;
};

// The record's type and its operations share the record's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Selection = {
  fromJson(rec: JsonRecord): Selection {
    return {
      ...SelectionC.fromJson(rec),
      result: readText(rec, 'result'),
      pl: readNumber(rec, 'pl'),
    };
  },

  toJson(s: Selection): Record<string, unknown> {
    return {
      uniqueId: s.uniqueId,
      fixtureId: s.fixtureId,
      odds: s.odds,
      country: s.country,
      competition: s.competition,
      datetime: s.datetime,
      score: s.score,
      line: s.line,
      pl: s.pl,
      home: s.home,
      away: s.away,
      compLogo: s.compLogo,
      hLogo: s.hLogo,
      aLogo: s.aLogo,
      result: s.result,
      status: s.status,
    };
  },
};
