/*
 * Builds the match detail page for one half at a time: detailModule takes that half's routes and
 * addresses and returns the page component, the class with its inputs and request, and the
 * function that pushes the page. The page component gets its answer through useDetailAnswer and
 * hands it to DetailBody, which shows a spinner, a short text or a scroll of blocks, one for each
 * entry. Each block draws its gauges, market figures, bet button and recent-match tabs from its
 * own entry, and reads the follows and reminders stores for the stars and the bell. DetailBody
 * reads the screen size and passes it down as W and H, of which most sizes below are fractions.
 */
import { CommonActions } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import type { Period } from '../../common/settlement';
import { kickoffInstant } from '../model/fixture';
import type { MarketView } from '../model/market_view';
import { type DetailEntry, type Studentdata, loadDetailEntries } from '../model/studentdata';
import { DrawerFrame } from '../navigation_drawer_widget';
import { formatDateTime } from '../platform/date_time';
import { tabListKeys } from '../platform/dom_a11y';
import { colors, spacing, textSize } from '../provider/theme_provider';
import type { Half } from '../routing/halves';
import type { MatchDetailParams, RootScreenProps } from '../routing/navigation';
import { isFollowedFixture, useFollows } from '../store/follows';
import { useReminders } from '../store/reminders';
import { colorFilter, getMarketTextR } from '../utils/my_functions';
import { useLatestAnswer } from '../utils/request_state';
import { AddBetButton } from '../widget/add_bet_button';
import { useScreenSize } from '../widget/app_column';
import { FlagImage } from '../widget/flag_image';
import { FollowStar } from '../widget/follow_star';
import { Gauge } from '../widget/gauge';
import { MarketBlock } from '../widget/market_block';
import {
  PullToRefresh,
  RefreshableBox,
  RefreshButton,
  refreshControl,
} from '../widget/pull_to_refresh';
import { awayMatchRow, h2hMatchRow, homeMatchRow, recentLists } from '../widget/recent_rows';
import { ReminderBell } from '../widget/reminder_bell';
import { TeamLogo } from '../widget/team_logo';
import { Waiting } from '../widget/waiting';

import { fairPriceOf, toggleReminder } from './remind';

/**
 * Used twice in RecentTabs: as the bar's own height and, added to H, as the height of the whole
 * tab view. A scene of height H fits under the bar only while both use the same number.
 */
const TAB_BAR_HEIGHT = 48;

type DetailRoute = Half['detailRoute'];

/** Anything that can push a detail page: the navigation prop of any page of the root stack. */
type DetailPusher<R extends DetailRoute> = {
  push(name: R, params: MatchDetailParams): void;
};

/** The detail block's tap through to the record of its market. */
type OpenRecord = () => void;

/** k of "k/n": n matches times the share p, rounded half away from zero. */
export function similarCount(n: number, percent: number): number {
  // With n = 7 and percent = 50, x is 3.5 and the result is 4.
  const x = n * (percent / 100);
  // Math.round alone takes a half towards positive infinity, so -3.5 would give -3. Rounding the
  // absolute value and putting the sign back gives -4, and zero stays zero.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Only undefined reads as a dash; a figure of 0 is a real figure and reads "0%".
 */
function figureText(value: number | undefined): string {
  return value === undefined ? '-' : `${value}%`;
}

/** The detail screen of one half, with its state class and the push that opens it. */
export function detailModule<R extends DetailRoute>(half: Half & { readonly detailRoute: R }) {
  /** The page's fixed inputs and its one request. */
  class SecondScreen {
    readonly uniqueId: string;
    readonly market: string;

    constructor(uniqueId: string, market: string) {
      this.uniqueId = uniqueId;
      this.market = market;
    }

    /** Each detail object of the answer, with the market's view beside it. */
    fetchStudent(): Promise<DetailEntry[]> {
      return loadDetailEntries(half.singleUrl(this.uniqueId));
    }
  }

  function SecondScreenState({ route, navigation }: RootScreenProps<R>) {
    // R is still a type parameter here, so the compiler can't settle the shape of the params by
    // itself; the assertion states it.
    const params = route.params as MatchDetailParams;
    // The initialiser runs on the first render only, so the page keeps one SecondScreen for its
    // whole life. When the effect below rewrites the market param, this object stays the same and
    // the request built on it doesn't change.
    const [state] = useState(() => new SecondScreen(params.uniqueId, params.market));
    // The script asked is this page's half: a route that names the other half names no fixture of
    // this one.
    const { answer, refreshing, refresh, unreachable } = useDetailAnswer(
      state,
      params.half === half.name,
    );
    // The answer says which market its fixture is of; an address may name another (an identifier
    // carries its market), and what is drawn, the title and the address itself follow the answer,
    // also once a failed refresh has taken it away.
    const market = answer?.[0]?.marketCode ?? params.market;
    // The comparison ends the cycle: once the params carry the answer's market both sides are
    // equal and nothing more is dispatched. Because the param now holds that code, the fallback
    // above still yields it when the answer turns null.
    useEffect(() => {
      if (market !== params.market) navigation.dispatch(CommonActions.setParams({ market }));
    }, [navigation, market, params.market]);
    // Pushes the market settled above, not the one the page was opened with, so the record belongs
    // to the market named in the title.
    const openRecord = useCallback(
      () => navigation.push(half.recordRoute, { half: half.name, market }),
      [navigation, market],
    );
    // One refresh serves the header button, the pull gesture and the retry of the waiting view.
    // The half's name also becomes the period handed to the bet button: "firstHalf" gives "1h",
    // any other name gives "ft".
    return (
      <DrawerFrame
        menuButton={false}
        title={half.detailTitlePrefix + getMarketTextR(market)}
        onBack={() => navigation.goBack()}
        actions={<RefreshButton onRefresh={refresh} />}
      >
        <PullToRefresh onRefresh={refresh} refreshing={refreshing}>
          <DetailBody
            answer={answer}
            unreachable={unreachable}
            market={market}
            period={half.name === 'firstHalf' ? '1h' : 'ft'}
            onRefresh={refresh}
            refreshing={refreshing}
            onOpenRecord={openRecord}
          />
        </PullToRefresh>
      </DrawerFrame>
    );
  }

  // Callers hold the identifier as a number, while the route params and SecondScreen take a
  // string, so it is converted here. The half's own name goes along because the page compares it
  // before asking.
  function navigateToNextActivity(navigation: DetailPusher<R>, uniqueId: number, market: string) {
    navigation.push(half.detailRoute, { half: half.name, uniqueId: String(uniqueId), market });
  }

  return { SecondScreen, SecondScreenState, navigateToNextActivity };
}

/**
 * One request for the fixture, and one more for each refresh; only the latest one's outcome is
 * applied, and nothing after the page has gone. A failure of the latest brings the spinner back.
 * A change of the window only lays the answer out again.
 */
function useDetailAnswer(state: { fetchStudent(): Promise<DetailEntry[]> }, asks: boolean) {
  // When asks is false no request goes out: the promise resolves to an empty list, which
  // DetailBody shows as a match no longer listed. The callback keeps its identity while state and
  // asks stay the same, so a plain re-render hands the hook the same request.
  const request = useCallback(
    (): Promise<DetailEntry[]> => (asks ? state.fetchStudent() : Promise.resolve([])),
    [state, asks],
  );
  return useLatestAnswer(request);
}

type BodyProps = {
  /**
   * Null means there is no answer to draw, either because it is still awaited or because the
   * latest request failed. An empty list is an answer that holds no fixture. DetailBody shows
   * these two differently, so don't fold one into the other.
   */
  readonly answer: readonly DetailEntry[] | null;
  readonly unreachable: boolean;
  /**
   * The page's market, used for an entry that carries no market code of its own.
   */
  readonly market: string;
  readonly period: Period;
  readonly onRefresh: () => void;
  readonly refreshing: boolean;
  readonly onOpenRecord: OpenRecord;
};

function DetailBody({
  answer,
  unreachable,
  market,
  period,
  onRefresh,
  refreshing,
  onOpenRecord,
}: BodyProps) {
  // Called before the early returns below because React needs the same hooks in the same order on
  // every render.
  const { width: W, height: H } = useScreenSize();
  if (answer === null) {
    return (
      <RefreshableBox onRefresh={onRefresh} refreshing={refreshing} style={styles.spinner}>
        <Waiting testID="detail-spinner" unreachable={unreachable} onRetry={onRefresh} />
      </RefreshableBox>
    );
  }
  if (answer.length === 0) {
    // The server answers nothing for a fixture it no longer lists, as for one of an old address.
    return (
      <RefreshableBox onRefresh={onRefresh} refreshing={refreshing} style={styles.spinner}>
        <Text style={styles.notListed}>This match is no longer listed.</Text>
      </RefreshableBox>
    );
  }
  // Blocks are keyed by position, so the entry at the same place keeps its notice and opening time
  // when a new answer replaces the old one directly. Once the answer turns null the blocks
  // unmount, and both start afresh. Each block uses its entry's market code, but a tap on any of
  // them opens the record of the page's market, which comes from the first entry.
  return (
    <ScrollView style={styles.body} refreshControl={refreshControl(onRefresh, refreshing)}>
      {answer.map((entry, i) => (
        <DetailBlock
          key={i}
          data={entry.student}
          view={entry.market}
          onOpenRecord={onOpenRecord}
          market={entry.marketCode ?? market}
          fixtureId={entry.fixtureId}
          period={period}
          W={W}
          H={H}
        />
      ))}
    </ScrollView>
  );
}

type BlockProps = {
  readonly data: Studentdata;
  readonly market: string;
  readonly W: number;
  readonly H: number;
};

type DetailBlockProps = BlockProps & {
  /**
   * Null leaves out the market block, and the bet button then gets an undefined price.
   */
  readonly view: MarketView | null;
  readonly onOpenRecord: OpenRecord;
  /**
   * Undefined leaves out both the reminder bell and the bet button, which need it to name the
   * fixture.
   */
  readonly fixtureId: number | undefined;
  readonly period: Period;
};

function DetailBlock({
  data,
  view,
  onOpenRecord,
  market,
  fixtureId,
  period,
  W,
  H,
}: DetailBlockProps) {
  // Both counts must be there for the row to show. A count of 0 is still a count, so the test is
  // against undefined and not for truthiness.
  const showSimilar = data.h_oi_no !== undefined && data.a_oi_no !== undefined;
  const { follows, toggle } = useFollows();
  const { reminders, add, remove } = useReminders();
  // The text that came back from the last press of the bell; null draws no line.
  const [notice, setNotice] = useState<string | null>(null);
  // A bell is offered for a kick-off still ahead when the page opened.
  const [openedAt] = useState(() => Date.now());
  const kickoff = kickoffInstant(data);
  // While follows is null no bell shows. The kick-off is compared with the opening time and not
  // with the present, so a page opened at 14:55 for a 15:00 match still has its bell at 15:05,
  // whereas one opened at 15:00 exactly has none.
  const rings =
    follows !== null &&
    fixtureId !== undefined &&
    kickoff !== undefined &&
    kickoff > openedAt &&
    isFollowedFixture(follows, data);
  const ringBell = () => {
    // The bell is drawn only when rings holds, but that doesn't narrow the types inside this
    // function, so both values are tested again before use.
    if (fixtureId === undefined || kickoff === undefined) return;
    // The press handler doesn't wait for the promise; whatever it resolves to becomes the notice
    // under the teams, and null clears an earlier one. The current reminders and both store
    // actions are passed in, as toggleReminder is a plain function and can't call the hook itself.
    void toggleReminder(
      {
        fixtureId,
        kickoff,
        datetime: data.datetime,
        home: data.home ?? '',
        away: data.away ?? '',
        market: getMarketTextR(market) ?? market,
        // Passed as a function, so the price is worked out only if toggleReminder calls it.
        // Without a view the percentage handed on is undefined.
        fairPrice: async () => fairPriceOf(view?.marketPct),
      },
      reminders,
      { add, remove },
    ).then(setNotice);
  };
  // A follow identifies a team by country and name, so a missing or empty name gets no star. A
  // missing country is stored as an empty string.
  const star = (name: string | undefined) =>
    name === undefined || name === '' ? null : (
      <FollowStar
        follow={{ kind: 'team', country: data.country ?? '', name }}
        follows={follows}
        onToggle={toggle}
        size={20}
      />
    );
  // The assertion on fixtureId in the bell holds because rings is true only when fixtureId is
  // defined. The bet button asks for more than the bell does in one respect, both team names,
  // since its fixture carries them; the bell falls back to empty names.
  return (
    <View testID="detail-block">
      <HeaderCard data={data} W={W} />
      <View style={styles.teamsRow}>
        <TeamBlock
          name={data.home}
          logo={data.hLogo}
          side="home"
          star={star(data.home)}
          W={W}
          H={H}
        />
        <View style={styles.between}>
          {rings ? (
            <ReminderBell
              on={reminders?.has(fixtureId!) === true}
              match={`${data.home ?? ''} v ${data.away ?? ''}`}
              onPress={ringBell}
              size={24}
            />
          ) : null}
        </View>
        <TeamBlock
          name={data.away}
          logo={data.aLogo}
          side="away"
          star={star(data.away)}
          W={W}
          H={H}
        />
      </View>
      {notice === null ? null : (
        <Text style={styles.notice} accessibilityLiveRegion="polite">
          {notice}
        </Text>
      )}
      <Text style={[styles.heading, { marginTop: 0.015 * H }]}>RECENT MATCHES STATS</Text>
      <View style={{ gap: 0.01 * H }}>
        {formRows(data).map((row) => (
          <GaugeRow key={row.label} {...row} W={W} />
        ))}
      </View>
      <View style={{ height: 0.015 * H }} />
      {showSimilar ? (
        <GaugeRow
          label="vs Similar Teams"
          home={data.hOi}
          away={data.aOi}
          homeCount={data.h_oi_no}
          awayCount={data.a_oi_no}
          W={W}
        />
      ) : null}
      <View style={{ height: 0.015 * H }} />
      {view === null ? null : (
        <View style={{ marginBottom: 0.015 * H }}>
          <MarketBlock view={view} avg={data.avg} onPress={onOpenRecord} />
        </View>
      )}
      {fixtureId === undefined || data.home === undefined || data.away === undefined ? null : (
        <View style={{ marginBottom: 0.015 * H }}>
          <AddBetButton
            fixture={{
              fixtureId,
              kickoff: formatDateTime(data.datetime, 'yyyy-MM-dd HH:mm'),
              home: data.home,
              away: data.away,
            }}
            period={period}
            marketCode={market}
            price={view?.price}
          />
        </View>
      )}
      <Text style={[styles.heading, { marginBottom: 10 }]}>DETAILED MATCHES STATS</Text>
      <RecentTabs data={data} market={market} W={W} H={H} />
    </View>
  );
}

// The recent-form gauge rows, each with the window that its set of matches is counted against.
function formRows(data: Studentdata) {
  // The label is also the React key of its row, so labels must stay distinct. The window is the
  // most matches a set can hold: with a window of 10 and 8 matches found, the row gets a caption
  // of "8 matches".
  return [
    {
      label: 'Last 10 matches',
      home: data.hL10,
      away: data.aL10,
      sets: { window: 10, home: data.hL10No, away: data.aL10No },
    },
    {
      label: 'Last 8 Home/Away',
      home: data.hL8H,
      away: data.aL8A,
      sets: { window: 8, home: data.hL8HNo, away: data.aL8ANo },
    },
    {
      label: 'Last 5 matches',
      home: data.hL5,
      away: data.aL5,
      sets: { window: 5, home: data.hL5No, away: data.aL5No },
    },
  ];
}

function HeaderCard({ data, W }: { data: Studentdata; W: number }) {
  // On a screen 400 wide the flag is 44 by 33, and the badge is a disc 48 across, its corner
  // radius being half its side.
  const flagWidth = 0.11 * W;
  const radius = 0.06 * W;
  // Without a country an empty box of the flag's width takes its place, so the title doesn't
  // shift. Without an average the badge takes the neutral track colour, because colorFilter needs
  // a number.
  return (
    <View style={styles.headerCard}>
      {data.country === undefined ? (
        <View style={{ width: flagWidth }} />
      ) : (
        <FlagImage country={data.country} width={flagWidth} height={(flagWidth * 3) / 4} />
      )}
      <View style={styles.headerText}>
        <Text style={styles.headerTitle}>
          {`${data.country ?? ''} - ${data.competition ?? ''}`}
        </Text>
        <Text style={styles.headerSubtitle}>
          {formatDateTime(data.datetime, 'dd-MM-yyyy HH:mm')}
        </Text>
      </View>
      <View
        testID="avg-badge"
        style={[
          styles.disc,
          {
            width: 2 * radius,
            height: 2 * radius,
            borderRadius: radius,
            backgroundColor: data.avg === undefined ? colors.gaugeTrack : colorFilter(data.avg),
          },
        ]}
      >
        <Text style={styles.white}>{figureText(data.avg)}</Text>
      </View>
    </View>
  );
}

type TeamBlockProps = {
  readonly name: string | undefined;
  readonly logo: string | undefined;
  readonly side: 'home' | 'away';
  /** The team's follow star, beside its name. */
  readonly star: ReactNode;
  readonly W: number;
  readonly H: number;
};

/**
 * The row of teams is split 4 : 1 : 4, with the bell in the narrow middle part. That part is drawn
 * even without a bell, so the two teams keep their places.
 */
function TeamBlock({ name, logo, side, star, W, H }: TeamBlockProps) {
  return (
    <View style={{ flex: 4 }}>
      <View style={[styles.box, { marginHorizontal: 0.11 * W, padding: 0.02 * W }]}>
        <TeamLogo uri={logo} side={side} width={0.16 * W} height={0.08 * H} />
      </View>
      <View style={[styles.teamNameRow, { marginTop: 0.005 * H }]}>
        <Text style={styles.teamName}>{name ?? ''}</Text>
        {star}
      </View>
    </View>
  );
}

type GaugeRowProps = {
  readonly label: string;
  readonly home: number | undefined;
  readonly away: number | undefined;
  /** With counts the centre reads "k/n" instead of the percentage. */
  readonly homeCount?: number;
  readonly awayCount?: number;
  /** Sizes of the two sides' sets and the window they fill at most, for a caption when short. */
  readonly sets?: {
    readonly window: number;
    readonly home: number | undefined;
    readonly away: number | undefined;
  };
  readonly W: number;
};

/** "3 matches" under a gauge whose set is smaller than its window; null when full or unknown. */
function setCaption(size: number | undefined, window: number): string | null {
  // With a window of 10, a size of 8 gives "8 matches", 1 gives "1 match", 0 gives "0 matches",
  // and 10 gives no caption.
  if (size === undefined || size >= window) return null;
  return `${size} ${size === 1 ? 'match' : 'matches'}`;
}

function GaugeRow({ label, home, away, homeCount, awayCount, sets, W }: GaugeRowProps) {
  // A row without sets, such as "vs Similar Teams", gets no caption on either side.
  const caption = (size: number | undefined) =>
    sets === undefined ? null : setCaption(size, sets.window);
  return (
    <View style={styles.gaugeRow}>
      <GaugeCell
        label={label}
        percent={home}
        count={homeCount}
        caption={caption(sets?.home)}
        W={W}
      />
      <View style={{ flex: 2 }}>
        <View style={[styles.box, { marginHorizontal: 0.03 * W, padding: 0.02 * W }]}>
          <Text style={styles.gaugeLabel}>{label}</Text>
        </View>
      </View>
      <GaugeCell
        label={label}
        percent={away}
        count={awayCount}
        caption={caption(sets?.away)}
        W={W}
      />
    </View>
  );
}

function GaugeCell({
  label,
  percent,
  count,
  caption = null,
  W,
}: {
  label: string;
  percent: number | undefined;
  count: number | undefined;
  caption?: string | null;
  W: number;
}) {
  // A count replaces the percentage: 60 percent of 5 reads "3/5", and a count without a percentage
  // reads "-/5". The gauge itself is still given the percentage, so only the text changes.
  let centre = figureText(percent);
  if (count !== undefined) {
    centre = `${percent === undefined ? '-' : similarCount(count, percent)}/${count}`;
  }
  // The name given to the gauge drops a trailing " matches", so "Last 10 matches" at 70 becomes
  // "Last 10: 70%"; "Last 8 Home/Away" stays whole.
  return (
    <View style={{ flex: 1 }}>
      <View style={[styles.box, { marginHorizontal: 0.04 * W, padding: 0.01 * W }]}>
        <Gauge
          percent={percent}
          centreText={centre}
          size={0.14 * W}
          name={`${label.replace(/ matches$/, '')}: ${centre}`}
        />
      </View>
      {caption === null ? null : <Text style={styles.setCaption}>{caption}</Text>}
    </View>
  );
}

/**
 * The same three keys pick the row builder, the list of matches and the test id of a tab, so a new
 * tab needs an entry in rowBuilders and in the lists as well.
 */
type TabKey = 'home' | 'h2h' | 'away';
type TabRoute = { key: TabKey; title: string };

const rowBuilders = { home: homeMatchRow, h2h: h2hMatchRow, away: awayMatchRow } as const;

function RecentTabs({ data, market, W, H }: BlockProps) {
  // Rebuilt only when data changes; switching tabs re-renders this component but reuses the lists.
  const lists = useMemo(() => recentLists(data), [data]);
  // Starts on H2H when there are such matches, otherwise on the home team. The 1 is the place of
  // H2H in the routes below, so reordering them means changing it too. The choice is made once, so
  // a refresh doesn't move the reader to another tab.
  const [index, setIndex] = useState(() => (lists.h2h.length > 0 ? 1 : 0));
  const routes: TabRoute[] = [
    { key: 'home', title: data.home ?? '' },
    { key: 'h2h', title: 'H2H' },
    { key: 'away', title: data.away ?? '' },
  ];

  // Builders take the whole data and all lists along with an index, so the length of this tab's
  // own list bounds i. Only an empty H2H list gets a text; an empty home or away tab draws no
  // rows.
  const renderScene = ({ route }: { route: TabRoute }) => {
    const build = rowBuilders[route.key];
    const count = lists[route.key].length;
    return (
      <View style={[styles.tabPage, { height: H }]} testID={`tab-page-${route.key}`}>
        {count === 0 && route.key === 'h2h' ? (
          <Text style={[styles.noH2H, { marginTop: 0.04 * H }]}>No recent H2H matches</Text>
        ) : (
          Array.from({ length: count }, (_, i) => build(data, lists, i, market, W))
        )}
      </View>
    );
  };

  // The key handling on the wrapper and the pager's onIndexChange both go through setIndex, so a
  // tab chosen either way changes the same state.
  const renderTabBar = (
    props: SceneRendererProps & { navigationState: { index: number; routes: TabRoute[] } },
  ) => (
    <View style={styles.tabBarBox} {...tabListKeys(routes.length, setIndex)}>
      <TabBar
        {...props}
        style={styles.tabBar}
        indicatorStyle={styles.indicator}
        activeColor={colors.text}
        inactiveColor={colors.textDim}
      />
    </View>
  );

  // The page scrolls vertically and so offers no height to fill; the tab view therefore gets a
  // fixed one, the bar plus one scene of H. The initial layout repeats that size so that the first
  // render needn't wait for a measurement.
  return (
    <TabView
      style={{ height: TAB_BAR_HEIGHT + H }}
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      pagerStyle={styles.pager}
      initialLayout={{ width: W, height: TAB_BAR_HEIGHT + H }}
    />
  );
}

/**
 * The tab bar is transparent and without shadow so that the panel colour of tabBarBox shows
 * through, and that box clips it to its rounded corners. The disc has no size here because
 * HeaderCard derives it from the width.
 */
const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  headerCard: {
    backgroundColor: colors.primaryColor,
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    borderRadius: 13,
    margin: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
  },
  headerText: { flex: 1, marginHorizontal: spacing.lg },
  headerTitle: { color: colors.text, textAlign: 'center', fontSize: textSize.title },
  headerSubtitle: { color: colors.textDim, textAlign: 'center' },
  disc: { alignItems: 'center', justifyContent: 'center' },
  white: { color: colors.text },
  teamsRow: { flexDirection: 'row' },
  box: {
    backgroundColor: colors.panel,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  between: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { color: colors.text, textAlign: 'center', marginTop: spacing.sm },
  teamNameRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.xxs,
  },
  teamName: { flexShrink: 1, color: colors.text, fontSize: textSize.title, textAlign: 'center' },
  heading: { color: colors.textDim, textAlign: 'center' },
  gaugeRow: { flexDirection: 'row', alignItems: 'center' },
  gaugeLabel: { color: colors.accent, fontSize: 14 * 1.1, textAlign: 'center' },
  setCaption: {
    color: colors.gaugeTrack,
    fontSize: 11,
    textAlign: 'center',
    marginTop: spacing.xxs,
  },
  tabBarBox: {
    backgroundColor: colors.panel,
    borderRadius: 10,
    overflow: 'hidden',
    marginHorizontal: spacing.xs,
  },
  tabBar: {
    backgroundColor: colors.transparent,
    height: TAB_BAR_HEIGHT,
    elevation: 0,
    shadowOpacity: 0,
  },
  indicator: { backgroundColor: colors.accent },
  // On the web the browser would take a sideways pan for itself (and a rightward one for history
  // back); leaving it only vertical pans hands the swipe to the pager. Unknown to native styles.
  pager: Platform.select<ViewStyle>({ web: { touchAction: 'pan-y' } as ViewStyle, default: {} }),
  tabPage: { overflow: 'hidden' },
  notListed: {
    color: colors.text,
    fontSize: textSize.title,
    textAlign: 'center',
    paddingHorizontal: spacing.xl,
  },
  noH2H: { color: colors.text, fontSize: textSize.bodyLarge, textAlign: 'center' },
});
