// What a list answer must be for the client to accept it; anything else fails the whole fetch, with
// no partial list and no skipped element:
// - status 200 exactly (204, 304 and every other status fail, whatever the body);
// - a body decoded strictly in the charset Content-Type names, ISO-8859-1 when it names none, so a
//   UTF-8 body sent without charset shows each multi-byte letter as Latin-1 characters; malformed
//   bytes or an unknown charset fail;
// - a JSON array whose every element is an object that converts to a Fixture: integer fields hold
//   numbers written without fraction or exponent, text fields strings, "datetime" and "date" valid
//   date-times;
// - "home", "away", "competition" and "country" present on every record, since the search looks at
//   all four of every record, also when there is nothing to search for.

import { type Fixture as FixtureRecord, Fixture } from '../model/fixture';
import { getObjectArray } from '../platform/http';
import { JsonKindError } from '../platform/json';

/** A list fetch failed. Like every list fetch failure it carries no text; `cause` says why. */
export class FixturesFetchError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('', options);
    this.name = 'FixturesFetchError';
  }
}

const searchedKeys = ['home', 'away', 'competition', 'country'] as const;

// Whether one of the searched texts holds `needle` (lower-cased). Every one of them must be there,
// also once one has matched. Every text holds the empty needle, so it is not lower-cased for it.
function matches(f: FixtureRecord, needle: string): boolean {
  let found = needle === '';
  for (const key of searchedKeys) {
    const t = f[key];
    if (t === undefined) {
      throw new JsonKindError(key, 'required for search, got no value');
    }
    found ||= t.toLowerCase().includes(needle);
  }
  return found;
}

async function getFixtures(query: string, url: string): Promise<FixtureRecord[]> {
  try {
    const records = await getObjectArray(url);
    const fixtures = records.map((rec) => Fixture.fromJson(rec));
    const needle = query.toLowerCase();
    return fixtures.filter((f) => matches(f, needle));
  } catch (e) {
    throw new FixturesFetchError({ cause: e });
  }
}

export const FixturesApi = {
  /** Fetches a list address and keeps the fixtures whose teams, competition or country hold `query`. */
  getFixtures,
};
