// Home's "Your teams": the followed teams' fixtures of today and tomorrow, with the figure of the
// market the user opened last. It loads after home has painted and shows nothing while nothing is
// followed, so home's first screen is as it was for anyone who follows no team.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FixturesApi } from '../api/fixtures_api';
import type { Fixture } from '../model/fixture';
import { formatDateTime } from '../platform/date_time';
import { colors, spacing, textSize } from '../provider/theme_provider';
import { type Half, halves, listUrl, marketTextOf } from '../routing/halves';
import type { RootStackParamList } from '../routing/navigation';
import { type FollowSet, followKey, useFollows } from '../store/follows';
import { useRequests } from '../utils/request_state';
import { avgDisc } from '../widget/match_card';

import { type LastMarket, readLastMarket } from './last_market';

/**
 * The day label comes from which of the two requests returned the fixture; it is not worked out
 * from the fixture's date-time.
 */
type Dated = { readonly fixture: Fixture; readonly day: string };
/**
 * The half and market stay with the fixtures they were asked for, so the caption, the figures and
 * a press all agree even if another market was opened since the load.
 */
type Found = { readonly half: Half; readonly market: string; readonly fixtures: Dated[] };

/**
 * Indexed by the day number sent to the server, 0 then 1, so the order must match the one in
 * followedFixtures.
 */
const DAY_NAMES = ['Today', 'Tomorrow'] as const;

/** A fixture of a followed team: a league followed alone would fill home with its whole day. */
export function teamFollowed(follows: FollowSet, f: Fixture): boolean {
  // A fixture without a country is looked up under an empty one, so it matches a team only if that
  // follow's key was built the same way.
  const country = f.country ?? '';
  // One followed side is enough, and a side without a name is passed over. When both sides are
  // followed the fixture is still listed once.
  return [f.home, f.away].some(
    (name) => name !== undefined && follows.has(followKey({ kind: 'team', country, name })),
  );
}

/**
 * Asks for both days at once. Promise.all keeps the order of the days whichever answer comes
 * first, and one failed day fails the whole load.
 */
async function followedFixtures(last: LastMarket, follows: FollowSet): Promise<Found> {
  const half = halves.find((h) => h.name === last.half) ?? halves[0]!;
  // Tested against the half settled on the line above, not the stored name: when that name is
  // unknown, the first half decides whether the stored market can be shown.
  const market = marketTextOf(half, last.market) === undefined ? 'bh' : last.market;
  const days = await Promise.all(
    ([0, 1] as const).map((day) =>
      FixturesApi.getFixtures('', listUrl(half, { market, day, order: 'ko' })),
    ),
  );
  // All of today's fixtures come before tomorrow's, each day in the server's order. With 40
  // fixtures today, 2 of them followed, and 30 tomorrow, 1 followed, the result is two marked
  // Today, then one marked Tomorrow.
  const fixtures = days.flatMap((list, i) =>
    list
      .filter((f) => teamFollowed(follows, f))
      .map((fixture) => ({ fixture, day: DAY_NAMES[i]! })),
  );
  return { half, market, fixtures };
}

export function YourTeams() {
  const { follows } = useFollows();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const send = useRequests('latest');
  const [found, setFound] = useState<Found | null>(null);
  const [failed, setFailed] = useState(false);
  // Follows that are still null count as 0, which keeps the section hidden. Leagues are left out:
  // two teams and a league give 2.
  const teams = useMemo(
    () => (follows === null ? 0 : [...follows.values()].filter((f) => f.kind === 'team').length),
    [follows],
  );

  // Serves both the effect and the retry press. Its identity changes with the follows, which is
  // what makes the effect load again after a team is followed or dropped.
  const load = useCallback(() => {
    if (follows === null || teams === 0) return;
    // The last market is asked for at each load, so a retry uses the one current by then. A
    // failure there ends in the same retry row as a failed request.
    send(
      () => readLastMarket().then((last) => followedFixtures(last, follows)),
      (value) => {
        setFound(value);
        setFailed(false);
      },
      () => setFailed(true),
    );
  }, [follows, teams, send]);

  useEffect(load, [load]);

  // Must stay below the hooks, which React needs in the same order on every render.
  if (teams === 0) return null;
  const title =
    found === null
      ? null
      : found.half.listTitlePrefix + (marketTextOf(found.half, found.market) ?? '');
  // Failure is tested first: after a failed reload the old caption stays, but the retry row takes
  // the place of the old rows. During the first load the heading stands alone.
  return (
    <View style={styles.box} testID="your-teams">
      <Text style={styles.heading} accessibilityRole="header">
        Your teams
      </Text>
      {found !== null && <Text style={styles.caption}>{title}</Text>}
      {failed ? (
        <Pressable accessibilityRole="button" onPress={load} style={styles.row}>
          <Text style={styles.note}>{"Can't reach the server. Press to try again."}</Text>
        </Pressable>
      ) : found === null ? null : found.fixtures.length === 0 ? (
        <Text style={styles.note}>No matches of your teams today or tomorrow.</Text>
      ) : (
        found.fixtures.map(({ fixture: f, day }) => {
          const disc = avgDisc(f.avg);
          // Gives for example "Today 15:30", from the fixture's stored clock fields without a
          // shift to the device's time zone.
          const when = `${day} ${formatDateTime(f.datetime, 'HH:mm')}`;
          return (
            <Pressable
              key={f.uniqueId ?? `${f.home}-${f.away}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => {
                // A fixture without an id is still listed, under a key made of its teams' names,
                // but has no page to open.
                if (f.uniqueId === undefined) return;
                navigation.push(found.half.detailRoute, {
                  half: found.half.name,
                  uniqueId: String(f.uniqueId),
                  market: found.market,
                });
              }}
            >
              <Text style={styles.when}>{when}</Text>
              <Text style={styles.teams} numberOfLines={1}>
                {`${f.home ?? ''} v ${f.away ?? ''}`}
              </Text>
              <View style={[styles.disc, { backgroundColor: disc.color }]}>
                <Text style={styles.discText}>{disc.text}</Text>
              </View>
            </Pressable>
          );
        })
      )}
    </View>
  );
}

/**
 * Only the teams' text flexes and it is held to one line, so long names are cut while the time and
 * the disc keep their width.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginTop: 25, gap: spacing.xs },
  heading: {
    color: colors.text,
    fontSize: textSize.heading,
    fontWeight: '700',
    textAlign: 'center',
  },
  caption: { color: colors.textDim, fontSize: textSize.small, textAlign: 'center' },
  note: { color: colors.textDim, fontSize: textSize.body, textAlign: 'center' },
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderRadius: 10,
    backgroundColor: colors.panel,
  },
  when: { color: colors.textDim, fontSize: textSize.caption },
  teams: { flex: 1, color: colors.text, fontSize: textSize.body },
  disc: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  discText: { color: colors.text, fontSize: textSize.caption },
});
