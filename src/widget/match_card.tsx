import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Fixture } from '../model/fixture';
import { formatDateTime } from '../platform/date_time';
import { colors, spacing, textSize } from '../provider/theme_provider';
import type { Follow, FollowSet } from '../store/follows';
import { colorFilter } from '../utils/my_functions';

import { FlagImage } from './flag_image';
import { FollowStar } from './follow_star';
import { ReminderBell } from './reminder_bell';
import { TeamLogo } from './team_logo';

// Every card has the same height, so the list can place any card without measuring the ones above.
const CARD_HEIGHT = 88;
/**
 * Applied above and below the card, so it counts twice in the entry height: 88 + 2 * 4 = 96.
 * Change the card style's height or margin only through these constants, or the list's positions
 * drift from what is drawn.
 */
const CARD_MARGIN_V = 4;
/** Height of one list entry: the card and its margins. */
export const MATCH_CARD_ITEM_HEIGHT = CARD_HEIGHT + 2 * CARD_MARGIN_V;

type Props = {
  readonly fixture: Fixture;
  readonly onOpen: (fixture: Fixture) => void;
  /** The followed teams and leagues; without them the card draws no stars. */
  readonly follows?: FollowSet | null;
  readonly onToggleFollow?: (follow: Follow) => void;
  /** The kick-off reminder's bell, on a followed fixture still to come. */
  readonly bell?: { readonly on: boolean; readonly onPress: (fixture: Fixture) => void };
};

/** The average disc's colour and text; a fixture without an average gets a neutral disc. */
export function avgDisc(avg: number | undefined): {
  readonly color: string;
  readonly text: string;
} {
  // Compares with undefined rather than testing for a falsy value, because 0 is a real average: it
  // gives "0%" with a graded colour, not the dash.
  return avg === undefined
    ? { color: colors.noAverage, text: '-' }
    : { color: colorFilter(avg), text: `${avg}%` };
}

/**
 * The side does double duty: it goes to the logo and forms the test id, so "home" gives
 * "home-name".
 */
function TeamLine({
  name,
  logo,
  side,
}: {
  /**
   * An undefined name still renders an empty text, and the line keeps its fixed height of 22.
   */
  readonly name: string | undefined;
  readonly logo: string | undefined;
  readonly side: 'home' | 'away';
}) {
  return (
    <View style={styles.teamLine}>
      <TeamLogo uri={logo} side={side} width={16} />
      <Text testID={`${side}-name`} style={styles.team} numberOfLines={1} ellipsizeMode="tail">
        {name ?? ''}
      </Text>
    </View>
  );
}

/**
 * The stars beside the card's competition line and its two teams. They sit beside the card's button,
 * not inside it, since a button inside a button reaches neither a screen reader nor a keyboard whole.
 */
function Stars({
  fixture,
  follows,
  onToggle,
  bell,
}: {
  readonly fixture: Fixture;
  readonly follows: FollowSet | null;
  readonly onToggle: (follow: Follow) => void;
  readonly bell: Props['bell'];
}) {
  const country = fixture.country ?? '';
  const star = (kind: Follow['kind'], name: string | undefined) =>
    name === undefined || name === '' ? (
      <View style={styles.starGap} />
    ) : (
      <FollowStar follow={{ kind, country, name }} follows={follows} onToggle={onToggle} />
    );
  return (
    <View style={styles.stars}>
      <View style={styles.starHeader}>
        {bell === undefined ? null : (
          // Over the end of the competition line, which leaves it room, so that every card's
          // average stays in one column.
          <View style={styles.bellPlace}>
            <ReminderBell
              on={bell.on}
              match={`${fixture.home ?? ''} v ${fixture.away ?? ''}`}
              onPress={() => bell.onPress(fixture)}
            />
          </View>
        )}
        {star('league', fixture.competition)}
      </View>
      <View style={styles.starTeams}>
        <View style={styles.starLine}>{star('team', fixture.home)}</View>
        <View style={styles.starLine}>{star('team', fixture.away)}</View>
      </View>
    </View>
  );
}

/** One fixture of the list: competition with its flag, kick-off, both teams and the graded average. */
export const MatchCard = memo(function MatchCard({
  fixture,
  onOpen,
  follows,
  onToggleFollow,
  bell,
}: Props) {
  const disc = avgDisc(fixture.avg);
  const open = (
    <Pressable
      testID="match-card"
      accessibilityRole="button"
      style={onToggleFollow === undefined ? [styles.card, styles.inner] : styles.beside}
      onPress={() => onOpen(fixture)}
    >
      <View style={[styles.header, bell !== undefined && styles.headerBesideBell]}>
        <FlagImage country={fixture.country} width={20} height={15} />
        <Text style={styles.competition} numberOfLines={1}>
          {fixture.competition ?? ''}
        </Text>
      </View>
      <View style={styles.matchRow}>
        <Text style={styles.kickOff}>{formatDateTime(fixture.datetime, 'HH:mm')}</Text>
        <View style={styles.teams}>
          <TeamLine name={fixture.home} logo={fixture.hLogo} side="home" />
          <TeamLine name={fixture.away} logo={fixture.aLogo} side="away" />
        </View>
        <View testID="avg-disc" style={[styles.disc, { backgroundColor: disc.color }]}>
          <Text style={styles.discText}>{disc.text}</Text>
        </View>
      </View>
    </Pressable>
  );
  if (onToggleFollow === undefined) return open;
  return (
    <View style={[styles.card, styles.withStars]}>
      {open}
      <Stars fixture={fixture} follows={follows ?? null} onToggle={onToggleFollow} bell={bell} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    marginVertical: CARD_MARGIN_V,
    marginHorizontal: spacing.sm,
    backgroundColor: colors.primaryColor,
    borderRadius: 13,
    ...Platform.select({
      android: { elevation: 3 },
      default: { boxShadow: `0px 1px 4px ${colors.matchCardShadow}` },
    }),
  },
  inner: { paddingVertical: spacing.sm, paddingRight: spacing.md },
  beside: { flex: 1, paddingVertical: spacing.sm, paddingRight: spacing.xs },
  withStars: { flexDirection: 'row' },
  stars: { width: 28, paddingVertical: spacing.sm, paddingRight: spacing.xs },
  starTeams: { flex: 1, justifyContent: 'center' },
  starGap: { width: 24 },
  bellPlace: { position: 'absolute', right: 24, top: -2 },
  starHeader: {
    height: 20,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  starLine: { height: 22, alignItems: 'flex-end', justifyContent: 'center' },
  header: { height: 20, flexDirection: 'row', alignItems: 'center', paddingLeft: 6 },
  headerBesideBell: { paddingRight: 24 },
  competition: { flex: 1, marginLeft: spacing.sm, color: colors.text, fontSize: textSize.body },
  matchRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 6 },
  kickOff: { width: 37, color: colors.text, fontSize: textSize.caption },
  teams: { flex: 1, justifyContent: 'center' },
  teamLine: { height: 22, flexDirection: 'row', alignItems: 'center' },
  team: { flex: 1, marginLeft: 5, color: colors.text, fontSize: textSize.bodyLarge },
  disc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    marginLeft: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discText: { color: colors.text, fontSize: textSize.caption },
});
