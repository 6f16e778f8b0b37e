import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Studentdata } from '../model/studentdata';
import { type JsonRecord, decodeObjectArray, scalarText } from '../platform/json';
import { colors, spacing, textSize } from '../provider/theme_provider';

import { FlagImage } from './flag_image';

/**
 * The past matches held in a recent-matches text. A text that is absent, not JSON, or not an array of
 * objects counts as no matches: one bad text from the server empties its tab instead of breaking
 * the whole detail screen.
 */
export function recentMatches(text: string | undefined): JsonRecord[] {
  if (text === undefined) return [];
  try {
    return decodeObjectArray(text);
  } catch {
    return [];
  }
}

/** A detail's three recent-match lists, each decoded from its text once. */
export type RecentLists = {
  readonly home: readonly JsonRecord[];
  readonly h2h: readonly JsonRecord[];
  readonly away: readonly JsonRecord[];
};

export function recentLists(data: Studentdata): RecentLists {
  return {
    home: recentMatches(data.h_matches),
    h2h: recentMatches(data.h2h_matches),
    away: recentMatches(data.a_matches),
  };
}

function stringAt(rec: JsonRecord, key: string): string | undefined {
  const v = rec.get(key);
  return typeof v === 'string' ? v : undefined;
}

type RowLook = {
  /** The detail's own team, shown in full white; every other name is dimmed. Null: all white. */
  readonly ownTeam: string | undefined | null;
  readonly dateSize: number | undefined;
};

type MatchRowProps = {
  readonly match: JsonRecord;
  readonly market: string;
  readonly width: number;
  readonly look: RowLook;
};

function nameColor(name: string | undefined, ownTeam: string | undefined | null): string {
  if (ownTeam === null) return colors.text;
  return name !== undefined && name === ownTeam ? colors.text : colors.textDim;
}

/** One past match: date and flag, the two teams, half-time and full-time scores, the outcome. */
export function MatchRow({ match, market, width, look }: MatchRowProps) {
  const country = stringAt(match, 'country');
  const outcome = scalarText(match, market);
  const flagWidth = 0.06 * width;
  return (
    <View style={styles.card} testID="recent-row">
      <View style={styles.leading}>
        <Text style={[styles.dim, { fontSize: look.dateSize }]}>{scalarText(match, 'date')}</Text>
        <View style={styles.flag}>
          {country === undefined ? null : (
            <FlagImage country={country} width={flagWidth} height={(flagWidth * 3) / 4} />
          )}
        </View>
      </View>
      <View style={styles.title}>
        {(['home', 'away'] as const).map((side) => (
          <Text
            key={side}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.team, { color: nameColor(stringAt(match, side), look.ownTeam) }]}
          >
            {scalarText(match, side)}
          </Text>
        ))}
      </View>
      <View style={styles.trailing}>
        <View>
          <Text style={styles.dim}>({scalarText(match, 'fh_home_score')})</Text>
          <Text style={styles.dim}>({scalarText(match, 'fh_away_score')})</Text>
        </View>
        <View style={styles.fullTime}>
          <Text style={styles.white}>{scalarText(match, 'home_score')}</Text>
          <Text style={styles.white}>{scalarText(match, 'away_score')}</Text>
        </View>
        <View
          testID="outcome-marker"
          style={[
            styles.marker,
            { backgroundColor: outcome === 'W' ? colors.outcomeWon : colors.outcomeLost },
          ]}
        >
          <Text style={styles.markerText}>{outcome}</Text>
        </View>
      </View>
    </View>
  );
}

type RowBuilder = (
  data: Studentdata,
  lists: RecentLists,
  i: number,
  market: string,
  width: number,
) => ReactElement | null;

function rowBuilder(list: keyof RecentLists, look: (d: Studentdata) => RowLook) {
  const build: RowBuilder = (data, lists, i, market, width) => {
    const match = lists[list][i];
    if (match === undefined) return null;
    return <MatchRow key={i} match={match} market={market} width={width} look={look(data)} />;
  };
  return build;
}

/** Row i of the home team's recent matches: the home team's own name in white. */
export const homeMatchRow = rowBuilder('home', (d) => ({ ownTeam: d.home, dateSize: undefined }));

/** Row i of the head-to-head meetings: both names in white, a smaller date. */
export const h2hMatchRow = rowBuilder('h2h', () => ({ ownTeam: null, dateSize: 11 }));

/** Row i of the away team's recent matches: the away team's own name in white. */
export const awayMatchRow = rowBuilder('away', (d) => ({ ownTeam: d.away, dateSize: undefined }));

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.primaryColor,
    borderRadius: 6,
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    margin: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leading: { flexDirection: 'row', alignItems: 'center' },
  flag: { marginLeft: spacing.md },
  title: { flex: 1, marginHorizontal: spacing.lg },
  team: { fontSize: textSize.bodyLarge },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  fullTime: { paddingHorizontal: 10 },
  dim: { color: colors.textDim },
  white: { color: colors.text },
  marker: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerText: { color: colors.text, fontSize: textSize.small },
});
