/*
 * Checks that page addresses and navigation states convert into each other, against the real
 * tables of halves, markets and tabs. An address goes through stateFromPath to a stack of pages
 * with its parents at the bottom, and pathFromState turns the page in front back into an address.
 * Addresses that name no page must give null, and openingOf must split a stack into its tab and
 * the pages pushed over it. The functions keep nothing between calls, so the cases can run in any
 * order.
 */
import { openingOf, pathFromState, stateFromPath } from './linking';

describe('page addresses', () => {
  // Each address, the pages it opens from the bottom (name and params), and that the page in front
  // gives the same address back.
  it.each([
    ['/', [['Main', { tab: 'home' }]]],
    ['/first-half', [['Main', { tab: 'firstHalf' }]]],
    ['/full-time', [['Main', { tab: 'fullTime' }]]],
    ['/tips', [['Main', { tab: 'tips' }]]],
    [
      '/full-time/o25',
      [
        ['Main', { tab: 'fullTime', market: 'o25' }],
        ['TodaysMatchesFT', { half: 'fullTime', market: 'o25', order: 'stats' }],
      ],
    ],
    [
      '/first-half/bh?day=tomorrow&order=ko',
      [
        ['Main', { tab: 'firstHalf', market: 'bh' }],
        ['TodaysMatchesHT', { half: 'firstHalf', market: 'bh', day: 1, order: 'ko' }],
      ],
    ],
    [
      '/full-time/o25?q=Manchester%20City%20%26%20co',
      [
        ['Main', { tab: 'fullTime', market: 'o25' }],
        [
          'TodaysMatchesFT',
          { half: 'fullTime', market: 'o25', order: 'stats', q: 'Manchester City & co' },
        ],
      ],
    ],
    [
      '/first-half/bh?day=today&order=h2h&q=arsenal',
      [
        ['Main', { tab: 'firstHalf', market: 'bh' }],
        [
          'TodaysMatchesHT',
          { half: 'firstHalf', market: 'bh', day: 0, order: 'h2h', q: 'arsenal' },
        ],
      ],
    ],
    [
      '/full-time/o25/match/601',
      [
        ['Main', { tab: 'fullTime', market: 'o25' }],
        ['TodaysMatchesFT', { half: 'fullTime', market: 'o25', order: 'stats' }],
        ['MatchDetailFT', { half: 'fullTime', uniqueId: '60108', market: 'o25' }],
      ],
    ],
    [
      '/first-half/bd/match/5465?day=tomorrow',
      [
        ['Main', { tab: 'firstHalf', market: 'bd' }],
        ['TodaysMatchesHT', { half: 'firstHalf', market: 'bd', day: 1, order: 'stats' }],
        ['MatchDetailHT', { half: 'firstHalf', uniqueId: '546502', market: 'bd' }],
      ],
    ],
    // The longest fixture id, whose unique_id is past the integers a number holds exactly.
    [
      '/full-time/bttsno/match/9999999999999',
      [
        ['Main', { tab: 'fullTime', market: 'bttsno' }],
        ['TodaysMatchesFT', { half: 'fullTime', market: 'bttsno', order: 'stats' }],
        ['MatchDetailFT', { half: 'fullTime', uniqueId: '999999999999917', market: 'bttsno' }],
      ],
    ],
    [
      '/first-half/o35/match/12',
      [
        ['Main', { tab: 'firstHalf' }],
        ['MatchDetailHT', { half: 'firstHalf', uniqueId: '1209', market: 'o35' }],
      ],
    ],
    // Unique ids that are not the entry of a fixture for the market keep the address by unique_id.
    [
      '/full-time/match/1042?market=btts',
      [
        ['Main', { tab: 'fullTime', market: 'btts' }],
        ['TodaysMatchesFT', { half: 'fullTime', market: 'btts', order: 'stats' }],
        ['MatchDetailFT', { half: 'fullTime', uniqueId: '1042', market: 'btts' }],
      ],
    ],
    [
      '/first-half/match/7?market=o05&day=tomorrow',
      [
        ['Main', { tab: 'firstHalf', market: 'o05' }],
        ['TodaysMatchesHT', { half: 'firstHalf', market: 'o05', day: 1, order: 'stats' }],
        ['MatchDetailHT', { half: 'firstHalf', uniqueId: '7', market: 'o05' }],
      ],
    ],
    // A market the half does not list: no list to return to.
    [
      '/full-time/match/7?market=zz9',
      [
        ['Main', { tab: 'fullTime' }],
        ['MatchDetailFT', { half: 'fullTime', uniqueId: '7', market: 'zz9' }],
      ],
    ],
    [
      '/full-time/o25/record',
      [
        ['Main', { tab: 'fullTime', market: 'o25' }],
        ['TodaysMatchesFT', { half: 'fullTime', market: 'o25', order: 'stats' }],
        ['RecordFT', { half: 'fullTime', market: 'o25' }],
      ],
    ],
    [
      '/first-half/btts/record',
      [
        ['Main', { tab: 'firstHalf', market: 'btts' }],
        ['TodaysMatchesHT', { half: 'firstHalf', market: 'btts', order: 'stats' }],
        ['RecordHT', { half: 'firstHalf', market: 'btts' }],
      ],
    ],
    [
      '/tips/past',
      [
        ['Main', { tab: 'tips' }],
        ['ProViewer', { viewTitle: 'Past Tips' }],
      ],
    ],
    ['/contact', [['Main', { tab: 'home' }], ['ContactPage']]],
    ['/bets', [['Main', { tab: 'home' }], ['MyBets']]],
    ['/value', [['Main', { tab: 'home' }], ['ValuePage']]],
    [
      '/value?min=0',
      [
        ['Main', { tab: 'home' }],
        ['ValuePage', { min: 0 }],
      ],
    ],
    [
      '/value?min=5',
      [
        ['Main', { tab: 'home' }],
        ['ValuePage', { min: 5 }],
      ],
    ],
    ['/sign-in', [['Main', { tab: 'home' }], ['SignUpPage']]],
  ])('%s', (path, pages) => {
    // A row passes only if its address is already in the form that listPath and its siblings
    // write: day before order before q, and day and order both present or both absent. For
    // example, /full-time/o25?order=ko would come back as /full-time/o25?day=today&order=ko.
    const state = stateFromPath(path);
    // A page without params is reduced to its name alone, because toEqual compares array lengths
    // and [name, undefined] would not match a row such as ['ContactPage'].
    expect(
      state?.routes.map((r) => (r.params === undefined ? [r.name] : [r.name, r.params])),
    ).toEqual(pages);
    // The index must point at the top page, since pathFromState reads the route at that index;
    // with 0 here, every deeper address would come back as its tab's.
    expect(state?.index).toBe(pages.length - 1);
    expect(pathFromState(state!)).toBe(path);
  });

  // This pair does not round-trip, so it stands apart from the table above: /profile opens
  // SignUpPage, whose own address is /sign-in.
  it('opens the sign-in page for a profile, whose account nothing keeps', () => {
    expect(stateFromPath('/profile')?.routes.map((r) => r.name)).toEqual(['Main', 'SignUpPage']);
    // The state is built by hand because stateFromPath yields no LoggedInPage for any address.
    expect(
      pathFromState({
        index: 0,
        routes: [{ name: 'LoggedInPage', key: 'p', params: {} }],
      } as never),
    ).toBe('/profile');
  });

  it.each([
    '/nowhere',
    '/full-time/zz9',
    '/full-time/o25?day=yesterday',
    '/full-time/o25?order=best',
    '/full-time/match/12x?market=o25',
    '/full-time/match/0?market=o25',
    '/full-time/match/99999999999999999?market=o25',
    '/full-time/match/12',
    '/full-time/match/12?market=O25;drop',
    '/full-time/match/12?market=o25&day=yesterday',
    '/full-time/o25/match/0',
    '/full-time/o25/match/012',
    '/full-time/o25/match/12x',
    '/full-time/o25/match/12345678901234',
    '/full-time/o25/match/12?market=bh',
    '/full-time/o25/match/12?day=yesterday',
    '/full-time/lcs/match/12',
    '/full-time/zz9/match/12',
    '/full-time/o25/record/12',
    '/full-time/o25/match/12/more',
    '/tips/future',
    '/contact/more',
    '/value?min=3',
    '/value?min=02',
    '/value?min=2&time=0',
    '/value/today',
    '/full-time/o25/extra/more',
    '/full-time/o25/extra',
    '/full-time/zz9/record',
    '/full-time/o25/record?day=tomorrow',
    '/%E0%A4%A',
  ])('names no page: %s', (path) => {
    // The result must be null, not home: linking and openingOf put home in its place themselves.
    // Among the rows, the market zz9 has the shape of a code and is accepted in
    // /full-time/match/7?market=zz9, but /full-time/zz9/match/12 fails because without a market
    // index no unique_id can be made. Fixture ids stop at 13 digits and unique ids at 15. The
    // broken escape in the last row sits in the path, which is never decoded, so it simply matches
    // no tab.
    expect(stateFromPath(path)).toBeNull();
  });

  it.each([
    [undefined, '/full-time/match/5?market=bh'],
    [0, '/full-time/match/5?market=bh'],
    [1, '/full-time/match/5?market=bh&day=tomorrow'],
  ] as const)('gives a detail over a list of day %s the address %s', (day, path) => {
    const list = {
      half: 'fullTime',
      market: 'bh',
      order: 'ko',
      ...(day === undefined ? {} : { day }),
    };
    // The day comes from the route directly below the detail, and only if that route is the same
    // half's list. Today is left out because a detail address without a day already brings back
    // today's list, and the list's order 'ko' is not carried over at all. The unique_id '5' is too
    // short to hold a fixture id and a two-digit market index, so the address keeps the market in
    // its query.
    const state = {
      index: 2,
      routes: [
        { key: 'm', name: 'Main', params: { tab: 'fullTime' } },
        { key: 'l', name: 'TodaysMatchesFT', params: list },
        {
          key: 'd',
          name: 'MatchDetailFT',
          params: { half: 'fullTime', uniqueId: '5', market: 'bh' },
        },
      ],
    };
    expect(pathFromState(state as never)).toBe(path);
  });

  it.each([
    ['/full-time', []],
    ['/first-half/o25/record', ['TodaysMatchesHT', 'RecordHT']],
  ])('opens %s as its tab with the pages pushed over it, bottom first', (path, pushed) => {
    // The tab stays in `below` and the rest goes to `front`, so a bare tab address leaves nothing
    // to push.
    const opening = openingOf(path);
    expect(opening.below.routes.map((r) => r.name)).toEqual(['Main']);
    expect(opening.front.map((r) => r.name)).toEqual(pushed);
  });

  it.each(['/full-time/o25?q=', '/full-time/o25?q'])(
    'reads the empty search of %s as none, and leaves it out of the address',
    (path) => {
      // Both spellings reach listState as an empty string, which it drops, so the params carry no
      // q.
      const state = stateFromPath(path);
      expect(state?.routes[1]?.params).toEqual({ half: 'fullTime', market: 'o25', order: 'stats' });
      expect(pathFromState(state!)).toBe('/full-time/o25');
    },
  );

  it.each([
    ['/full-time/match/60108?market=o25', '/full-time/o25/match/601'],
    ['/first-half/match/546502?market=bd&day=tomorrow', '/first-half/bd/match/5465?day=tomorrow'],
    ['/full-time/match/100?market=bh', '/full-time/bh/match/1'],
  ])('opens the earlier address %s as %s, and gives that back', (earlier, path) => {
    // The last two digits of the unique_id are the market's index and the rest is the fixture:
    // 60108 with o25 is fixture 601 and index 08, and 100 with bh is fixture 1 and index 00.
    const state = stateFromPath(earlier);
    // Equal states mean that both spellings open the same pages, so the way back cannot tell which
    // one was used and gives the shorter form.
    expect(state).toEqual(stateFromPath(path));
    expect(pathFromState(state!)).toBe(path);
  });

  it('reads deep links without a leading slash', () => {
    // Empty segments are filtered out after the split, so a leading slash makes no difference.
    // Route 2 is the detail, above the tab and its list.
    expect(stateFromPath('full-time/match/5?market=bh')?.routes[2]).toEqual({
      name: 'MatchDetailFT',
      params: { half: 'fullTime', uniqueId: '5', market: 'bh' },
    });
  });
});
