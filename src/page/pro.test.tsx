/*
 * Renders the tips page and its viewer on a small navigation stack and checks what they request,
 * show and open. The API modules are mocked, and `serve` decides which list each request gets and
 * which one fails. Each mocked request writes a start and an end entry into the shared `log`,
 * which `settle` watches to know when the screen has come to rest. A viewer test therefore calls
 * `serve` first, then `renderApp`, then `settle`, and asserts on the log or the screen. Fixtures
 * go through the real JSON decoders, so the page receives the same model objects it gets from a
 * server reply.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { SelectionsCApi } from '../api/current_sels';
import { SelectionsApi } from '../api/pro_matches';
import { ResultsApi } from '../api/results_api';
import { Result } from '../model/results';
import { Selection } from '../model/selections';
import { SelectionC } from '../model/selectionsC';
import { TipsRecord } from '../model/tips_record';
import { HttpNetworkError, HttpStatusError, HttpTimeoutError } from '../platform/http';
import { decodeObjectArray } from '../platform/json';
import { openAddress } from '../platform/opener';
import { tipsServerBase, tipsWebsiteBase } from '../settings';
import { renderScreens, type TestScreen } from '../test/render';
import { UNREACHABLE_TEXT } from '../widget/waiting';

import { NavbarKey } from './nav_bar_key';
import { ProPage, SecondScreenState } from './pro';
import { sections } from './tips_questions';

// Jest lifts these mocks above the imports, so the page already gets them when it loads. A bare
// `jest.fn()` returns undefined, not a promise, until `serve` gives it an implementation.
jest.mock('../api/pro_matches', () => ({ SelectionsApi: { getSelections: jest.fn() } }));
jest.mock('../api/current_sels', () => ({ SelectionsCApi: { getSelectionsC: jest.fn() } }));
jest.mock('../api/results_api', () => ({
  ResultsApi: { getResults: jest.fn(), getResultsAndRecord: jest.fn() },
}));
jest.mock('../platform/opener', () => ({ openAddress: jest.fn(() => Promise.resolve()) }));
// The factory runs before this module's own imports are ready, so it has to fetch `Text` itself.
// Jest only lets a factory refer to outside variables whose names start with "mock".
jest.mock('./contact_us', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ContactPage: () => <MockText>Contact stand-in</MockText> };
});

const getSelections = jest.mocked(SelectionsApi.getSelections);
const getSelectionsC = jest.mocked(SelectionsCApi.getSelectionsC);
const getResults = jest.mocked(ResultsApi.getResults);
const getResultsAndRecord = jest.mocked(ResultsApi.getResultsAndRecord);

/**
 * Text queries normally trim and collapse whitespace on the rendered side. With both turned off, a
 * trailing space in an expected string has to be on screen too.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * `result` is pasted in as raw JSON, so a caller brings its own quotes: '"L"' gives the string L,
 * while a bare L would not parse.
 */
const tipText = (home: string, result = '"W"') =>
  `{"unique_id":1,"fixture_id":2,"country":"England","score":"2-1","competition":"Premier League",` +
  `"datetime":"2023-05-01 20:45:00","home":"${home}","away":"Chelsea","comp_logo":"","h_logo":"",` +
  `"a_logo":"","status":"FT","line":2.75,"odds":1.9,"result":${result},"pl":0.95}`;
const pastList = decodeObjectArray(`[${tipText('Past One')},${tipText('Past Two', '"L"')}]`).map(
  Selection.fromJson,
);
const currentList = decodeObjectArray(`[${tipText('Current One')}]`).map(SelectionC.fromJson);
const monthText = (label: string) =>
  `{"Month":"${label}","Picks":25,"Staked":25,"SR":"56%","AVG_odds":"1.92","ROI":"14%","RPL":3.5}`;
const monthlyList = decodeObjectArray(`[${monthText('May 2023')},${monthText('June 2023')}]`).map(
  Result.fromJson,
);
const overallList = decodeObjectArray(`[${monthText('All time')}]`).map(Result.fromJson);
const recordText =
  '{"Month":"Overall","Picks":135,"Staked":135,"SR":"47.4%","AVG_odds":"1.94","ROI":"3.1%",' +
  '"RPL":4.2,"clv_pct":2.1,"clv_n":120,"beat_close_pct":58,"max_drawdown":6.4,' +
  '"longest_losing_run":5,"t_stat":0.41,"verdict":"too early to tell"}';
/**
 * The same row is decoded twice, once as the record and once as an ordinary result, because one
 * reply carries both.
 */
const overallRecord = TipsRecord.fromJson(decodeObjectArray(`[${recordText}]`)[0]);
const overallRow = Result.fromJson(decodeObjectArray(`[${recordText}]`)[0]);

/**
 * These must equal the addresses the page builds, character for character; `serve` rejects any
 * other.
 */
const resultsUrl = tipsServerBase + 'pro.php?cur=results';
const monthlyUrl = tipsServerBase + 'pro.php?cur=monthly';

type Lists = {
  past: Selection[];
  cur: SelectionC[];
  results: Result[];
  monthly: Result[];
  record: TipsRecord | undefined;
};

/**
 * Tests may replace this array midway. The mocks look the variable up at the moment they write, so
 * later entries go to the new array.
 */
let log: string[];

// Each answer comes back on its own later turn, so a request that starts before the previous one
// has completed shows up in the log ahead of that one's completion.
function serve(
  lists: Partial<Lists>,
  failing: keyof Lists | null = null,
  failure: Error = new Error(''),
) {
  // The spread comes last, so a list named by the test replaces its default, even with an empty
  // array: `serve({ past: [] })` empties only the past list.
  const all: Lists = {
    past: pastList,
    cur: currentList,
    results: overallList,
    monthly: monthlyList,
    record: undefined,
    ...lists,
  };
  function answer<T>(name: keyof Lists, value: T): Promise<T> {
    // Written synchronously inside the call, so a test can see the start before any timer has run.
    log.push(`start ${name}`);
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        // Logged before the outcome is chosen, so an "end" entry means the request finished, not
        // that it succeeded.
        log.push(`end ${name}`);
        if (name === failing) reject(failure);
        else resolve(value);
      }, 0),
    );
  }
  getSelections.mockImplementation(() => answer('past', all.past));
  getSelectionsC.mockImplementation(() => answer('cur', all.cur));
  getResults.mockImplementation((url) => {
    if (url === resultsUrl) return answer('results', all.results);
    if (url === monthlyUrl) return answer('monthly', all.monthly);
    // Not logged, so a wrong address shows up as a missing entry and a failed load.
    return Promise.reject(new Error(`unexpected ${url}`));
  });
  // Shares the name "results" with the plain call above, so the log reads the same whichever of
  // the two functions the page uses for that address.
  getResultsAndRecord.mockImplementation((url) => {
    if (url === resultsUrl) return answer('results', { results: all.results, record: all.record });
    return Promise.reject(new Error(`unexpected ${url}`));
  });
}

function SignUpStandIn() {
  return <Text>Sign-in page</Text>;
}

/** The tips tab, or the viewer on a view when one is given, on a root stack of its own. */
function renderApp(initial: { viewTitle: string } | null) {
  const tab: TestScreen = { name: 'Main', component: ProPage };
  const viewer: TestScreen = {
    name: 'ProViewer',
    component: SecondScreenState,
    params: initial ?? undefined,
  };
  const signUp: TestScreen = { name: 'SignUpPage', component: SignUpStandIn };
  // The first screen listed is the one on show at the start; the others are there to be navigated
  // to.
  return renderScreens(initial === null ? [tab, viewer, signUp] : [viewer, tab, signUp]);
}

// Runs turns until the request log has been still for several of them.
async function settle() {
  let quiet = 0;
  // No log has length -1, so the first round never counts as quiet. An unchanging log thus takes
  // six rounds of 10 ms: one to set `seen`, five to raise `quiet` to 5.
  let seen = -1;
  while (quiet < 5) {
    // Waiting inside `act` lets React apply the state updates that the answers cause. The wait
    // needs real timers; under fake ones it would never end.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    // Compared before `seen` is updated. Any new entry resets the count, so a request that starts
    // only after another has ended is waited for as well.
    quiet = log.length === seen ? quiet + 1 : 0;
    seen = log.length;
  }
}

beforeEach(() => {
  log = [];
  // Clears recorded calls but keeps implementations, so `openAddress` still returns a promise, and
  // answers set by an earlier `serve` stay in place until the next one.
  jest.clearAllMocks();
});

describe('tips viewer', () => {
  // The whole log is compared, order included. For the summary, both starts precede both ends, so
  // the two lists must be requested side by side; loading them in turn would give start, end,
  // start, end. An unknown title requests nothing and still has to stop spinning.
  it.each([
    ['Current Tips', ['start cur', 'end cur']],
    ['Past Tips', ['start past', 'end past']],
    ['Results Summary', ['start results', 'start monthly', 'end results', 'end monthly']],
    ['Anything', []],
  ])('for %s asks only for what that view shows', async (viewTitle, requests) => {
    serve({});
    renderApp({ viewTitle });
    await settle();
    expect(log).toEqual(requests);
    expect(screen.queryByTestId('tips-loading')).toBeNull();
  });

  it.each([
    ['Past Tips', ['Past One', 'Past Two'], 'Showing finished tips (yesterday and older)'],
    ['Current Tips', ['Current One'], null],
    [
      'Results Summary',
      ['May 2023: 25 Picks (P/L: 3.5) ', 'June 2023: 25 Picks (P/L: 3.5) '],
      'Monthly Results Breakdown',
    ],
  ])('shows %s as cards once its lists have arrived', async (viewTitle, shown, heading) => {
    serve({});
    renderApp({ viewTitle });
    // No timer has fired yet at this point, so the spinner must be there from the first render.
    expect(screen.getByTestId('tips-loading')).toBeOnTheScreen();
    await settle();
    for (const t of shown) expect(screen.getByText(t, exact)).toBeOnTheScreen();
    if (heading !== null) expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getAllByText(viewTitle).length).toBeGreaterThan(0);
    // "All time" is the label in the overall list. That list is loaded for the summary but must
    // not appear as a month card.
    expect(screen.queryByText('All time', { exact: false })).toBeNull();
  });

  it.each([
    ['Past Tips', { past: [] }, 'No matches found!'],
    [
      'Current Tips',
      { cur: [] },
      'There are no current Tips. Please Check again at 10PM and 8AM. ',
    ],
    ['Results Summary', { monthly: [] }, 'Error loading monthly results!'],
  ])('shows the empty text of %s', async (viewTitle, lists, text) => {
    serve(lists);
    renderApp({ viewTitle });
    await settle();
    expect(screen.getByText(text, exact)).toBeOnTheScreen();
  });

  it('shows another view\u2019s list, not an empty text, when only that other list is empty', async () => {
    // The two empty lists belong to other views, so an empty text chosen without regard to the
    // open view would show up here.
    serve({ past: [], monthly: [] });
    renderApp({ viewTitle: 'Current Tips' });
    await settle();
    expect(screen.getByText('Current One')).toBeOnTheScreen();
    expect(screen.queryByText('No matches found!')).toBeNull();
  });

  it.each([
    ['Past Tips', 'past', 'No matches found!'],
    ['Current Tips', 'cur', 'There are no current Tips. Please Check again at 10PM and 8AM. '],
    ['Results Summary', 'results', 'Error loading monthly results!'],
    ['Results Summary', 'monthly', 'Error loading monthly results!'],
  ] as const)(
    'keeps %s spinning when its %s list fails, and shows no empty text',
    async (viewTitle, failing, emptyText) => {
      // The other lists are empty on purpose. When "results" fails, the monthly list still arrives
      // with no rows, and that alone must neither end the spinner nor bring up the empty text.
      serve({ past: [], cur: [], monthly: [] }, failing);
      renderApp({ viewTitle });
      await settle();
      expect(screen.getByTestId('tips-loading')).toBeOnTheScreen();
      expect(screen.queryByText(emptyText, exact)).toBeNull();
    },
  );

  it('pulled after a failed load asks for the view\u2019s list again and shows it', async () => {
    serve({}, 'past');
    renderApp({ viewTitle: 'Past Tips' });
    await settle();
    expect(screen.getByTestId('tips-loading')).toBeOnTheScreen();
    // Replaces the failing answers before the pull, and the log is emptied so that it holds only
    // what the pull requests.
    serve({});
    log = [];
    // Calls the handler directly in place of a pull gesture. The control therefore has to be
    // mounted while the spinner is still showing.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(log).toEqual(['start past', 'end past']);
    expect(screen.queryByTestId('tips-loading')).toBeNull();
    expect(screen.getByText('Past One')).toBeOnTheScreen();
  });

  // A timeout or a network error means no reply came, so the unreachable text is due. A status of
  // 500 is itself a reply, so only the spinner stays.
  it.each([
    ['Past Tips', 'past', new HttpTimeoutError('x', 5000), true],
    ['Results Summary', 'monthly', new HttpNetworkError('Request failed'), true],
    ['Current Tips', 'cur', new HttpStatusError(500), false],
  ] as const)(
    'says under the spinner of %s whose %s list got no answer from the server: %s',
    async (viewTitle, failing, failure, says) => {
      serve({}, failing, failure);
      renderApp({ viewTitle });
      await settle();
      expect(screen.getByTestId('tips-loading')).toBeOnTheScreen();
      expect(screen.queryByText(UNREACHABLE_TEXT) !== null).toBe(says);
      if (!says) return;
      serve({});
      log = [];
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
      await settle();
      // Looks for one entry, not the whole log, which leaves open whether a retry of the summary
      // also requests its other list.
      expect(log).toContain(`end ${failing}`);
      expect(screen.queryByTestId('tips-loading')).toBeNull();
      expect(screen.queryByText(UNREACHABLE_TEXT)).toBeNull();
    },
  );

  it('heads an unknown view with "Problem" and leaves its content empty once loaded', async () => {
    serve({});
    // Differs from "Current Tips" only in case, so titles have to match exactly.
    renderApp({ viewTitle: 'current tips' });
    expect(screen.getByText('Problem')).toBeOnTheScreen();
    expect(screen.getByTestId('tips-loading')).toBeOnTheScreen();
    await settle();
    expect(screen.queryByTestId('tips-loading')).toBeNull();
    expect(screen.queryByText('Current One')).toBeNull();
    expect(screen.queryByText('Past One')).toBeNull();
  });

  it('opens the results page of the tips website from the summary link', async () => {
    serve({});
    renderApp({ viewTitle: 'Results Summary' });
    await settle();
    fireEvent.press(screen.getByText('Click here for P/L chart & full results'));
    expect(openAddress).toHaveBeenCalledWith(
      tipsWebsiteBase + '/asian-handicap-zone/under-goals-asian-handicap-system/',
    );
  });

  it('stops loading when the viewer is closed, and starts afresh when opened again', async () => {
    serve({});
    renderApp(null);
    fireEvent.press(screen.getByText('Past Tips'));
    // The press is synchronous and the answer waits for a timer, so the viewer is closed below
    // while its request is still under way.
    expect(log).toEqual(['start past']);
    // Several Back labels can be in the tree at once; the last one belongs to the screen on top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    expect(log).toEqual(['start past', 'end past']);

    fireEvent.press(screen.getByText('Past Tips'));
    await settle();
    // Skips the two entries of the first visit. Reopening must send its own request, not reuse the
    // earlier answer.
    expect(log.slice(2)).toEqual(['start past', 'end past']);
    expect(screen.getByText('Past One')).toBeOnTheScreen();
  });
});

describe('tips record card', () => {
  // Built from the figures in `recordText`: RPL 4.2 becomes +4.20, max_drawdown 6.4 becomes 6.40,
  // and 135 picks fall under the 500 named at the end.
  const summary =
    'profit +4.20 pts, ROI 3.1% · 135 tips · closing-line value +2.1% (beat the close 58% of 120) · largest drawdown 6.40 pts' +
    ' · longest losing run 5 · too early to tell (fewer than 500 tips)';

  it('heads the month cards of the results summary, which stay as they are', async () => {
    serve({ record: overallRecord, results: [overallRow] });
    renderApp({ viewTitle: 'Results Summary' });
    await settle();
    expect(screen.getByLabelText(`Record so far: ${summary}`)).toBeOnTheScreen();
    // Lists the children of each Text in tree order, so comparing positions compares the order on
    // screen. `indexOf` finds only children that are one plain string.
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    const card = texts.indexOf('Record so far');
    // A missing card gives -1, which would pass the comparison below, so its presence is checked
    // first.
    expect(card).toBeGreaterThanOrEqual(0);
    expect(card).toBeLessThan(texts.indexOf('May 2023: 25 Picks (P/L: 3.5) '));
    expect(screen.getByText('May 2023: 25 Picks (P/L: 3.5) ', exact)).toBeOnTheScreen();
    expect(screen.getByText('June 2023: 25 Picks (P/L: 3.5) ', exact)).toBeOnTheScreen();
  });

  it.each([
    ['a server without the record', undefined, 'Results Summary'],
    ['another view', overallRecord, 'Past Tips'],
  ])('is not shown for %s', async (_, record, viewTitle) => {
    serve({ record });
    renderApp({ viewTitle });
    await settle();
    expect(screen.queryByText('Record so far')).toBeNull();
    expect(screen.queryByTestId('tips-loading')).toBeNull();
  });

  it('leaves the empty text of a summary without months alone', async () => {
    // The record does arrive here; only the months are empty, and then the empty text stands
    // without the card.
    serve({ record: overallRecord, monthly: [] });
    renderApp({ viewTitle: 'Results Summary' });
    await settle();
    expect(screen.getByText('Error loading monthly results!')).toBeOnTheScreen();
    expect(screen.queryByText('Record so far')).toBeNull();
  });
});

// The viewer's drawer opens by an edge swipe only; the swipe ends in the drawer's open event.
function swipeDrawerOpen() {
  expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  // `fireEvent` climbs from the text to the nearest ancestor that handles "open". The text is the
  // heading of Past Tips, so that view must be loaded first.
  fireEvent(screen.getByText('Showing finished tips (yesterday and older)'), 'open');
}

describe('tips viewer drawer', () => {
  it('stacks the contact page inside the viewer, whose root stack has no such page', async () => {
    serve({});
    renderApp({ viewTitle: 'Past Tips' });
    await settle();
    // React Navigation reports a navigation that no navigator handles through `console.error` in
    // development, so a silent console shows that the viewer's own navigator took it. The spy
    // starts after loading, so earlier messages don't count.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      swipeDrawerOpen();
      fireEvent.press(screen.getByRole('menuitem', { name: 'Contact Us' }));
      await waitFor(() => expect(screen.getByText('Contact stand-in')).toBeOnTheScreen());
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('switches the root tab underneath and stays open', async () => {
    serve({});
    const setPage = jest.fn();
    // The cast lets a bare object with `setPage` stand for the whole bar handle.
    const key = NavbarKey.getKey() as { current: { setPage: (i: number) => void } | null };
    key.current = { setPage };
    try {
      renderApp({ viewTitle: 'Past Tips' });
      await settle();
      swipeDrawerOpen();
      fireEvent.press(screen.getByRole('menuitem', { name: 'Full Time Stats' }));
      // 2 is the number `tabNumber` has to give for Full Time Stats.
      expect(setPage).toHaveBeenCalledWith(2);
      expect(screen.getByText('Past One')).toBeOnTheScreen();
      expect(screen.getByRole('menuitem', { name: 'Full Time Stats' })).toBeOnTheScreen();
    } finally {
      // The handle is shared by the whole module, so leaving the fake in place would carry it into
      // later tests.
      key.current = null;
    }
  });
});

describe('tips page', () => {
  it.each(['Current Tips', 'Past Tips', 'Results Summary'])(
    'opens the viewer titled %s',
    async (label) => {
      serve({});
      renderApp(null);
      fireEvent.press(screen.getByText(label));
      await settle();
      expect(screen.getByLabelText('Back')).toBeOnTheScreen();
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    },
  );

  it('opens the sign-in page from the person button', async () => {
    renderApp(null);
    fireEvent.press(screen.getByLabelText('Sign in'));
    await waitFor(() => expect(screen.getByText('Sign-in page')).toBeOnTheScreen());
  });

  it('opens the first question on every visit and keeps at most one open', () => {
    renderApp(null);
    const answers = sections.map((s) => s.answer);
    // Gives the positions in `sections` of the answers now rendered. This works because a closed
    // answer is absent from the tree, not merely hidden.
    const openAnswers = () =>
      answers.filter((a) => screen.queryByText(a, exact) !== null).map((a) => answers.indexOf(a));
    expect(openAnswers()).toEqual([0]);

    fireEvent.press(screen.getByText('How many tips we post?'));
    expect(openAnswers()).toEqual([2]);
    expect(screen.getByText(sections[2].answer, exact)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('When are the tips posted?'));
    expect(openAnswers()).toEqual([4]);

    // Pressing the open question closes it and opens no other, so none is left open.
    fireEvent.press(screen.getByText('When are the tips posted?'));
    expect(openAnswers()).toEqual([]);

    fireEvent.press(screen.getByText('What are our professional tips?'));
    expect(openAnswers()).toEqual([0]);

    // After a fresh mount the first question is open again, although another press came last, so
    // the choice must not outlive the page.
    screen.unmount();
    renderApp(null);
    expect(openAnswers()).toEqual([0]);
  });

  it('keeps the questions and answers as published, trailing space included', () => {
    renderApp(null);
    for (const q of [
      'What are our professional tips?',
      'Which bookmakers do we use?',
      'How many tips we post?',
      'What staking is recommended?',
      'When are the tips posted?',
    ]) {
      expect(screen.getByText(q)).toBeOnTheScreen();
    }
    // Only an open answer can be found, so each question is pressed before its text is checked.
    fireEvent.press(screen.getByText('How many tips we post?'));
    expect(
      screen.getByText(
        "Please see past selections and past results for summaries and exact numbers of bets every month. There are usually more bets during weekends and the full season. We don't post bets for the sake of posting. ",
        exact,
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('What staking is recommended?'));
    expect(
      screen.getByText(
        'We recommend using between 1 and 2% pf your bank per selection/tip. If you set up yourself that way, you will be prepared for bad losing runs and well equiped for winning runs.',
      ),
    ).toBeOnTheScreen();
  });
});
