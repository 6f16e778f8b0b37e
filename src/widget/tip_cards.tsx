/*
 * Lays out tip and month records as cards. Small helpers turn each possibly missing field into
 * text, the label functions join those texts into lines, and the card components place the lines.
 * Finished and upcoming tips share one layout, and a finished tip adds its score and badge through
 * a trailing slot; the month card has its own layout but the same frame and styles. The components
 * hold no state, so a card follows from its record alone.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Result } from '../model/results';
import type { Selection } from '../model/selections';
import type { SelectionC } from '../model/selectionsC';
import { formatDateTime } from '../platform/date_time';
import type { JsonNumber } from '../platform/json';
import { numberText } from '../platform/number_text';
import { colors, spacing, textSize } from '../provider/theme_provider';
import { colorResultFilter, plFilter } from '../utils/my_functions';

import { FlagImage } from './flag_image';
import { TeamLogo } from './team_logo';

// A tip or month may arrive with a displayed field missing; its card still shows, with this mark in
// the field's place, so one incomplete record never hides the rest of the list.
export const absentMark = '–';

/**
 * Only an absent value gets the mark; an empty string is shown as it is.
 */
function text(value: string | undefined): string {
  return value ?? absentMark;
}

/**
 * Tests for undefined rather than falsiness, so a zero is printed and not replaced by the mark.
 * The JsonNumber is passed on whole, because its value alone could not tell 2.0 from 2.
 */
function number(value: JsonNumber | undefined): string {
  return value === undefined ? absentMark : numberText(value);
}

/**
 * For counts held as plain numbers: wraps them in the shape numberText takes, marked as integers,
 * so 25 prints "25".
 */
function integer(value: number | undefined): string {
  return value === undefined ? absentMark : numberText({ value, isInteger: true });
}

/** "over 25 tips" beside a month's ROI, which says little without it; nothing without a count. */
export function tipsCount({ picks }: Result): string {
  // The singular is chosen for exactly 1: 1 gives "over 1 tip" and 25 gives "over 25 tips".
  return picks === undefined ? '' : `over ${integer(picks)} ${picks === 1 ? 'tip' : 'tips'}`;
}

/** "Under 2.75 AH Goals @ 1.9" */
export function betLabel(tip: SelectionC): string {
  // Serves both kinds of tip. With the odds missing it still reads as a bet: "Under 2.75 AH Goals
  // @ –".
  return 'Under ' + number(tip.line) + ' AH Goals @ ' + number(tip.odds);
}

/** "2-1  (0.95)   " */
export function scoreLabel(tip: Selection): string {
  // The spaces are part of the label: the three at the end keep the text off the badge that
  // follows it in the row.
  return text(tip.score) + '  (' + number(tip.pl) + ')   ';
}

/** "May 2023: 25 Picks (P/L: 3.5) " */
export function monthLabel(result: Result): string {
  return (
    text(result.month) +
    ': ' +
    integer(result.picks) +
    ' Picks ' +
    '(P/L: ' +
    number(result.rpl) +
    ') '
  );
}

/**
 * spacer gives the row a minimum height; when it is false the style array simply holds false,
 * which React Native ignores.
 */
function CompetitionRow({ tip, spacer }: { tip: SelectionC; spacer: boolean }) {
  return (
    <View style={[styles.row, styles.competition, spacer && styles.tall]}>
      <FlagImage country={tip.country} width={20} height={15} />
      <Text style={[styles.plain, styles.grow]} numberOfLines={1} ellipsizeMode="tail">
        {text(tip.competition)}
      </Text>
    </View>
  );
}

/**
 * A missing name prints the mark, while a missing logo is left to TeamLogo, which picks its
 * placeholder by side. With no height passed the logo is a 16 by 16 square.
 */
function TeamLine({ name, logo, side }: { name?: string; logo?: string; side: 'home' | 'away' }) {
  return (
    <View style={[styles.row, styles.teamLine]}>
      <TeamLogo uri={logo} side={side} width={16} />
      <Text style={[styles.plain, styles.team, styles.grow]} numberOfLines={1}>
        {text(name)}
      </Text>
    </View>
  );
}

/**
 * trailing decides two things: what stands at the right end of the tile, and whether the
 * competition row gets its minimum height. Left undefined, it renders nothing and the team lines
 * take the freed width.
 */
function TipCard({ tip, trailing }: { tip: SelectionC; trailing?: ReactElement }) {
  return (
    <View style={styles.card}>
      <CompetitionRow tip={tip} spacer={trailing !== undefined} />
      <View style={styles.betRow}>
        <Text style={styles.bet} numberOfLines={1} ellipsizeMode="tail">
          {betLabel(tip)}
        </Text>
      </View>
      <View style={styles.tile}>
        <View style={styles.kickOff}>
          <Text style={[styles.plain, styles.small]}>
            {formatDateTime(tip.datetime, 'dd/MM HH:mm')}
          </Text>
        </View>
        <View style={styles.grow}>
          <TeamLine name={tip.home} logo={tip.hLogo} side="home" />
          <TeamLine name={tip.away} logo={tip.aLogo} side="away" />
        </View>
        {trailing}
      </View>
    </View>
  );
}

export function SelectionCard({ selection }: { selection: Selection }) {
  // The code is optional. The badge prints the mark for a missing one, and the colour filter is
  // still handed a string.
  const result = selection.result;
  const trailing = (
    <View style={styles.row}>
      <Text style={styles.plain}>{scoreLabel(selection)}</Text>
      <View
        style={[
          styles.badge,
          styles.resultBadge,
          { backgroundColor: colorResultFilter(result ?? '') },
        ]}
      >
        <Text style={styles.resultCode}>{text(result)}</Text>
      </View>
    </View>
  );
  // A Selection is accepted where a SelectionC is declared, so the fields TipCard reads must stay
  // compatible between the two models.
  return <TipCard tip={selection} trailing={trailing} />;
}

export function SelectionCCard({ selection }: { selection: SelectionC }) {
  return <TipCard tip={selection} />;
}

export function MonthCard({ result }: { result: Result }) {
  // The badge uses this number in two ways: its value picks the colour and its sent spelling is
  // printed. So -3.0 is painted as a loss and still reads "-3.0"; a missing one gets the noProfit
  // colour and the mark.
  const rpl = result.rpl;
  return (
    <View style={styles.card}>
      <View style={[styles.row, styles.tall]}>
        <Text style={[styles.bet, styles.grow]} numberOfLines={1} ellipsizeMode="tail">
          {monthLabel(result)}
        </Text>
      </View>
      <View style={styles.tile}>
        <View style={styles.winRate}>
          <Text style={[styles.plain, styles.small]}>{'Win Rate: ' + text(result.sr)}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={[styles.plain, styles.team]} numberOfLines={1}>
            {'Staked: ' + integer(result.staked) + ' points.'}
          </Text>
          <View style={styles.row}>
            <Text style={[styles.plain, styles.team, styles.shrink]} numberOfLines={1}>
              {'ROI: ' + text(result.roi)}
            </Text>
            {result.picks !== undefined && (
              <Text style={styles.roiCount} numberOfLines={1}>
                {tipsCount(result)}
              </Text>
            )}
          </View>
        </View>
        <View
          style={[
            styles.badge,
            styles.monthBadge,
            { backgroundColor: rpl === undefined ? colors.noProfit : plFilter(rpl.value) },
          ]}
        >
          <Text style={styles.monthPl}>{number(rpl)}</Text>
        </View>
      </View>
    </View>
  );
}

/** Card of one finished tip. */
export function buildSelection(selection: Selection): ReactElement {
  return <SelectionCard selection={selection} />;
}

/** Card of one tip still to be played. */
export function buildSelectionC(selection: SelectionC): ReactElement {
  return <SelectionCCard selection={selection} />;
}

/** Card of one month of the results summary. */
export function buildMonth(result: Result): ReactElement {
  return <MonthCard result={result} />;
}

/** The frame of every card of the tips viewer. */
export const tipsCardFrame = {
  backgroundColor: colors.primaryColor,
  borderRadius: 13,
  elevation: 3,
  boxShadow: `0px 1px 4px ${colors.tipCardShadow}`,
  margin: spacing.xs,
  paddingTop: spacing.sm,
} as const;

/**
 * The fixed widths of kickOff and winRate make the middle column start at the same place on every
 * card of a kind. In grow, minWidth 0 lets a long name shrink and be cut instead of pushing the
 * badge out. Each badge radius is half its side, 16 of 32 and 26 of 52, which makes a circle.
 */
const styles = StyleSheet.create({
  card: tipsCardFrame,
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  roiCount: { color: colors.textDim, fontSize: textSize.body, marginLeft: spacing.xs },
  competition: { paddingLeft: 6, gap: spacing.sm },
  tall: { minHeight: 10 },
  teamLine: { gap: 5 },
  plain: { color: colors.text, fontSize: textSize.body },
  small: { fontSize: textSize.caption, textAlign: 'left' },
  team: { fontSize: textSize.bodyLarge },
  betRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.lg },
  bet: { color: colors.accent, fontSize: textSize.bodyLarge, fontWeight: '500' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    gap: spacing.lg,
  },
  kickOff: { width: 37 },
  winRate: { width: 45 },
  badge: { alignItems: 'center', justifyContent: 'center' },
  resultBadge: { width: 32, height: 32, borderRadius: 16 },
  resultCode: { color: colors.text, fontSize: textSize.caption },
  monthBadge: { width: 52, height: 52, borderRadius: 26 },
  monthPl: { color: colors.text, fontSize: textSize.bodyLarge },
});
