import SegmentedControl from '@react-native-segmented-control/segmented-control';
import { CommonActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type CellRendererProps,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
// Paper's widgets one by one: its index brings all of them.
import Menu from 'react-native-paper/src/components/Menu/Menu';
import Portal from 'react-native-paper/src/components/Portal/Portal';

import { FixturesApi } from '../api/fixtures_api';
import { type Fixture, kickoffInstant } from '../model/fixture';
import { loadDetailEntries } from '../model/studentdata';
import { formatDateTime } from '../platform/date_time';
import { markSelectedSegment } from '../platform/dom_a11y';
import { reachFailureOf } from '../platform/http';
import { colors, spacing, textSize } from '../provider/theme_provider';
import { SORT_ENTRIES, type SortKey } from '../routing/addresses';
import {
  listUrl,
  marketTextOf,
  type DayValue,
  type Half,
  type ListChoice,
} from '../routing/halves';
import type { MatchListParams, RootScreenProps, RootStackParamList } from '../routing/navigation';
import { isFollowedFixture, useFollows } from '../store/follows';
import { reminders as allReminders, useReminders } from '../store/reminders';
import { useRequests } from '../utils/request_state';
import { AppBar, AppBarAction } from '../widget/app_bar';
import { MaterialIcons } from '../widget/icons';
import { renderListScroll } from '../widget/list_scroll';
import { MATCH_CARD_ITEM_HEIGHT, MatchCard } from '../widget/match_card';
import {
  PullToRefresh,
  RefreshableBox,
  RefreshButton,
  refreshControl,
} from '../widget/pull_to_refresh';
import { SearchWidget } from '../widget/search_widget';
import { Waiting } from '../widget/waiting';

import { keepLastMarket } from './last_market';
import { fairPriceOf, toggleReminder } from './remind';

type ListRoute = Half['listRoute'];
type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Opens the detail of a tapped card on top of the list. */
export type OpenDetail = (navigation: RootNavigation, uniqueId: number, market: string) => void;

/** What a list page shows. */
export type MatchListState = {
  readonly fixtures: readonly Fixture[];
  /** The search text the shown list was fetched with. */
  readonly query: string;
  /** True until the first answer arrives. */
  readonly isLoading: boolean;
};

export const SEARCH_DELAY_MS = 1000;
export const SEARCH_HINT = 'Team, Competition or Country';
const DAY_SEGMENTS = ['TODAY', 'TOMORROW'];

const initialState: MatchListState = { fixtures: [], query: '', isLoading: true };

/**
 * The list's state and its requests. Answers apply in the order their requests were sent: one sent
 * before the answer now shown is dropped, whenever it arrives, so a slow first load never puts the
 * unfiltered list back under a search. Any successful answer ends the loading state. Nothing is
 * applied once the page has gone, and closing it cancels a search not yet sent. The first load
 * searches for `initialQuery`, the search an address gave.
 */
export function useMatchListState(
  half: Half,
  { market, day, order }: ListChoice,
  initialQuery = '',
) {
  const [state, setState] = useState<MatchListState>(initialState);
  const [refreshing, setRefreshing] = useState(false);
  // The latest failure got no answer from the server, until an answer lands; a spinner still up
  // says so beneath it.
  const [unreachable, setUnreachable] = useState(false);
  const send = useRequests('in order');
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sentQuery = useRef('');
  const [firstQuery] = useState(initialQuery);

  // A failed request leaves the screen as it is: the spinner, or the list already shown. Any answer
  // that lands is at least as new as a refresh under way, and so ends it.
  const fetchList = useCallback(
    (query: string, onFailure?: () => void) => {
      sentQuery.current = query;
      send(
        () => FixturesApi.getFixtures(query, listUrl(half, { market, day, order })),
        (fixtures) => {
          setState({ fixtures, query, isLoading: false });
          setRefreshing(false);
          setUnreachable(false);
        },
        (error) => {
          setUnreachable(reachFailureOf(error) !== null);
          onFailure?.();
        },
      );
    },
    [send, half, market, day, order],
  );

  const init = useCallback(() => fetchList(firstQuery), [fetchList, firstQuery]);

  const debounce = useCallback((action: () => void) => {
    if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
    debounceTimer.current = setTimeout(() => {
      debounceTimer.current = null;
      action();
    }, SEARCH_DELAY_MS);
  }, []);

  const searchFixture = useCallback(
    (text: string) => debounce(() => fetchList(text)),
    [debounce, fetchList],
  );

  /**
   * The last search sent, sent again for the pull to refresh; the shown list stays until it lands.
   * A search still waiting for its second goes out as it would have.
   */
  const refresh = useCallback(() => {
    setRefreshing(true);
    fetchList(sentQuery.current, () => setRefreshing(false));
  }, [fetchList]);

  useEffect(() => {
    init();
    return () => {
      if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
      debounceTimer.current = null;
    };
  }, [init]);

  return { state, refreshing, searchFixture, debounce, refresh, unreachable };
}

function SortMenu({ onSelect }: { readonly onSelect: (value: number) => void }) {
  const [visible, setVisible] = useState(false);
  // Paper's menu hands the focus to its anchor whenever it finishes hiding, also right after it
  // first mounts, which on the web would pull the focus out of a search field the user has just
  // tapped. So the menu mounts on the first opening.
  const [mounted, setMounted] = useState(false);
  const open = () => {
    setMounted(true);
    setVisible(true);
  };
  const anchor = <AppBarAction icon="sort" label="Sort" onPress={open} />;
  if (!mounted) return anchor;
  return (
    <Menu
      visible={visible}
      onDismiss={() => setVisible(false)}
      anchor={anchor}
      anchorPosition="bottom"
      contentStyle={styles.menu}
    >
      {SORT_ENTRIES.map((entry, i) => (
        <View key={entry.value}>
          {i > 0 && (
            <View style={styles.dividerBox}>
              <View style={styles.divider} />
            </View>
          )}
          <Pressable
            accessibilityRole="menuitem"
            style={styles.menuItem}
            onPress={() => {
              setVisible(false);
              onSelect(entry.value);
            }}
          >
            <MaterialIcons name={entry.icon} size={24} color={colors.accent} />
            <Text style={styles.menuText}>{entry.text}</Text>
          </Pressable>
        </View>
      ))}
    </Menu>
  );
}

/**
 * A list key for each fixture from the fixture itself, so that a new answer (a search) keeps the
 * cards of the fixtures it keeps. Fixtures without an id, or sharing one, are told apart by how
 * many came before them.
 */
export function fixtureKeys(fixtures: readonly Fixture[]): string[] {
  const seen = new Map<string, number>();
  return fixtures.map((f) => {
    const id = f.uniqueId === undefined ? '' : String(f.uniqueId);
    const before = seen.get(id) ?? 0;
    seen.set(id, before + 1);
    return before === 0 && id !== '' ? id : `${id}#${before}`;
  });
}

const layoutOf = (_: unknown, index: number) => ({
  length: MATCH_CARD_ITEM_HEIGHT,
  offset: MATCH_CARD_ITEM_HEIGHT * index,
  index,
});

// Every entry's place comes from layoutOf, so a cell leaves out the layout listener the list would
// give it: on the web each one measures its cell in a forced layout as the cell mounts. Nor does a
// cell need a box around its card: a list that is neither horizontal nor inverted styles no cell.
function PlacedCell({ children }: CellRendererProps<Fixture>) {
  return <>{children}</>;
}

/** The list page of one half; `openDetail` is that half's way to the match detail. */
export function matchListModule<R extends ListRoute>(
  half: Half & { readonly listRoute: R },
  openDetail: OpenDetail,
) {
  function TodaysMatches({ route }: RootScreenProps<R>) {
    const params = route.params as MatchListParams;
    const { market, order } = params;
    const navigation = useNavigation<RootNavigation>();
    const { state, refreshing, searchFixture, refresh, unreachable } = useMatchListState(
      half,
      params,
      params.q,
    );
    // The address names the search of the list shown, so that a reload or a way back finds it.
    const shownQuery = state.isLoading || state.query === '' ? undefined : state.query;
    useEffect(() => {
      if (!state.isLoading && shownQuery !== params.q) {
        navigation.dispatch(CommonActions.setParams({ q: shownQuery }));
      }
    }, [navigation, state.isLoading, shownQuery, params.q]);
    // The half's remembered day is the one this list shows, so a list opened from a picker, which
    // asks for today, shows TODAY.
    const day = params.day ?? 0;
    useEffect(() => {
      half.day.value = day;
    }, [day]);
    const daySwitch = useRef<View>(null);
    useEffect(() => markSelectedSegment(daySwitch.current, day), [day]);

    useEffect(() => void keepLastMarket({ half: half.name, market }), [market]);
    const followedOnly = params.followed === true;
    const { follows, toggle } = useFollows();
    const { reminders, add, remove } = useReminders();
    const [notice, setNotice] = useState<string | null>(null);
    const marketName = marketTextOf(half, market) ?? market;

    // A day's whole list tells which of its reminders moved or went.
    useEffect(() => {
      if (state.isLoading || state.query !== '' || state.fixtures.length === 0) return;
      const listed = state.fixtures.flatMap((f) => {
        const kickoff = kickoffInstant(f);
        return kickoff === undefined || f.fixtureId === undefined
          ? []
          : [{ fixtureId: f.fixtureId, kickoff, day: formatDateTime(f.datetime, 'yyyy-MM-dd') }];
      });
      if (listed.length === state.fixtures.length) void allReminders.follow(listed);
    }, [state]);

    const ringBell = useCallback(
      (f: Fixture) => {
        const kickoff = kickoffInstant(f);
        if (f.fixtureId === undefined || kickoff === undefined) return;
        const uniqueId = f.uniqueId;
        void toggleReminder(
          {
            fixtureId: f.fixtureId,
            kickoff,
            datetime: f.datetime,
            home: f.home ?? '',
            away: f.away ?? '',
            market: marketName,
            fairPrice: async () =>
              uniqueId === undefined
                ? undefined
                : fairPriceOf(
                    (await loadDetailEntries(half.singleUrl(String(uniqueId))))[0]?.market
                      ?.marketPct,
                  ),
          },
          allReminders.snapshot(),
          { add, remove },
        ).then(setNotice);
      },
      [add, remove, marketName],
    );

    const replaceBy = (nextOrder: SortKey, day: DayValue) => {
      const listRoute: ListRoute = half.listRoute;
      navigation.replace(listRoute, {
        half: half.name,
        market,
        day,
        order: nextOrder,
        ...(followedOnly ? { followed: true } : {}),
      });
    };

    const switchFollowed = () =>
      navigation.dispatch(CommonActions.setParams({ followed: followedOnly ? undefined : true }));

    const switchDay = (index: number) => {
      if (index !== 0 && index !== 1) return;
      if (index === day) return;
      half.day.value = index;
      replaceBy(order, index);
    };

    const SelectedItem = (value: number) => {
      const entry = SORT_ENTRIES.find((e) => e.value === value);
      if (entry === undefined) return;
      replaceBy(entry.key, day);
    };

    const onOpen = useCallback(
      (f: Fixture) => {
        if (f.uniqueId === undefined) return;
        openDetail(navigation, f.uniqueId, f.market ?? '');
      },
      [navigation],
    );

    const buildFixture: ListRenderItem<Fixture> = useCallback(
      ({ item }) => {
        const kickoff = kickoffInstant(item);
        const rings =
          follows !== null &&
          item.fixtureId !== undefined &&
          kickoff !== undefined &&
          kickoff > Date.now() &&
          isFollowedFixture(follows, item);
        return (
          <MatchCard
            fixture={item}
            onOpen={onOpen}
            follows={follows}
            onToggleFollow={toggle}
            bell={
              rings
                ? { on: reminders?.has(item.fixtureId!) === true, onPress: ringBell }
                : undefined
            }
          />
        );
      },
      [onOpen, follows, toggle, reminders, ringBell],
    );

    // Followed only: the list waits for the device's follows before it says what it holds.
    const shown = useMemo(
      () =>
        !followedOnly
          ? state.fixtures
          : follows === null
            ? null
            : state.fixtures.filter((f) => isFollowedFixture(follows, f)),
      [followedOnly, follows, state.fixtures],
    );
    const keys = useMemo(() => fixtureKeys(shown ?? []), [shown]);
    const keyOf = useCallback((_: Fixture, i: number) => keys[i], [keys]);

    const buildSearch = () => (
      <SearchWidget
        text={state.query}
        onChanged={searchFixture}
        hintText={SEARCH_HINT}
        initialText={params.q}
      />
    );

    return (
      <Portal.Host>
        <View style={styles.page}>
          <AppBar
            leading="back"
            title={half.listTitlePrefix + (marketTextOf(half, market) ?? market)}
            actions={
              <>
                <RefreshButton onRefresh={refresh} />
                <SortMenu onSelect={SelectedItem} />
              </>
            }
          />
          <View ref={daySwitch} style={styles.daySwitch}>
            <SegmentedControl
              testID="day-switch"
              style={styles.segments}
              values={DAY_SEGMENTS}
              selectedIndex={day}
              onChange={(e) => switchDay(e.nativeEvent.selectedSegmentIndex)}
              tintColor={colors.daySwitchThumb}
              backgroundColor={colors.panel}
              appearance="dark"
              fontStyle={styles.segmentText}
              activeFontStyle={styles.segmentText}
            />
            <FollowedSwitch on={followedOnly} onToggle={switchFollowed} />
          </View>
          {buildSearch()}
          {notice === null ? null : (
            <Text style={styles.notice} accessibilityLiveRegion="polite">
              {notice}
            </Text>
          )}
          <View style={styles.content}>
            <PullToRefresh onRefresh={refresh} refreshing={refreshing}>
              {state.isLoading || shown === null ? (
                <RefreshableBox onRefresh={refresh} refreshing={refreshing}>
                  <Waiting testID="list-spinner" unreachable={unreachable} onRetry={refresh} />
                </RefreshableBox>
              ) : shown.length === 0 ? (
                <RefreshableBox onRefresh={refresh} refreshing={refreshing}>
                  <Text style={styles.empty}>
                    {!followedOnly || state.fixtures.length === 0
                      ? 'No matches found!'
                      : follows?.size === 0
                        ? NOTHING_FOLLOWED
                        : NONE_FOLLOWED_HERE}
                  </Text>
                </RefreshableBox>
              ) : (
                <FlatList
                  testID="match-list"
                  data={shown}
                  extraData={[follows, reminders]}
                  renderItem={buildFixture}
                  keyExtractor={keyOf}
                  getItemLayout={layoutOf}
                  CellRendererComponent={PlacedCell}
                  renderScrollComponent={renderListScroll}
                  initialNumToRender={10}
                  // A phone's screen shows about seven cards: a jump renders those first, and a
                  // screen's worth either side of them is kept ready.
                  maxToRenderPerBatch={7}
                  updateCellsBatchingPeriod={30}
                  windowSize={3}
                  removeClippedSubviews
                  keyboardShouldPersistTaps="handled"
                  refreshControl={refreshControl(refresh, refreshing)}
                />
              )}
            </PullToRefresh>
          </View>
        </View>
      </Portal.Host>
    );
  }

  return { TodaysMatches };
}

export const NOTHING_FOLLOWED =
  'You follow no teams or leagues yet. Tap the star beside a team or a competition to follow it.';
export const NONE_FOLLOWED_HERE =
  'None of the teams or leagues you follow plays in this list. Tap the star beside a team or a competition to follow it.';

/** Shows the fixtures of followed teams and leagues only, or every fixture. */
function FollowedSwitch({ on, onToggle }: { readonly on: boolean; readonly onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="switch"
      aria-checked={on}
      accessibilityLabel="Followed"
      style={[styles.followed, on && styles.followedOn]}
      onPress={onToggle}
    >
      <MaterialIcons name={on ? 'star' : 'star-outline'} size={16} color={colors.text} />
      <Text style={styles.followedText}>Followed</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primaryColor },
  daySwitch: {
    padding: 10,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.sm,
  },
  followed: {
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: 8,
    backgroundColor: colors.panel,
  },
  followedOn: { backgroundColor: colors.daySwitchThumb },
  notice: {
    color: colors.text,
    fontSize: textSize.small,
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xs,
  },
  followedText: { color: colors.text, fontSize: textSize.small, fontWeight: '600' },
  segments: { width: 240, height: 32 },
  segmentText: { color: colors.text, fontSize: textSize.small, fontWeight: '600' },
  content: { flex: 1 },
  empty: {
    color: colors.text,
    fontSize: textSize.body,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  menu: { backgroundColor: colors.panel },
  menuItem: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  menuText: { marginLeft: 7, color: colors.text, fontSize: textSize.title },
  dividerBox: { height: 16, justifyContent: 'center' },
  divider: { height: 1, backgroundColor: colors.menuDivider },
});
