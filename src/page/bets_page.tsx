// My bets: the bettor's own bets, kept on this device, settling themselves as their matches are
// played, with the record they make, a chart of its profit, and the CSV file they travel in.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { type BetMatch, BetsApi } from '../api/bets_api';
import { type Bet, betTitle, betsInPageOrder, centsText, newBetId, profitOf } from '../model/bet';
import { BetsCsvError, betsCsv, readBetsCsv } from '../model/bet_csv';
import { betsRecord, openFixtureIds, openNote, settledBet } from '../model/bet_settle';
import { DrawerFrame } from '../navigation_drawer_widget';
import { pickCsvFile, saveCsvFile } from '../platform/csv_file';
import { colors, spacing, textSize } from '../provider/theme_provider';
import type { RootScreenProps } from '../routing/navigation';
import { appStore } from '../store/app_store';
import { deleteBet, importBets, loadBets, saveBets } from '../store/bets';
import { follows } from '../store/follows';
import { FollowsCsvError, followsCsv, readFollowsCsv } from '../store/follows_csv';
import { useLatestAnswer, useRequests } from '../utils/request_state';
import { BetForm, type BetFormSubject, TextButton } from '../widget/bet_form';
import { BetsRecordCard, profitText } from '../widget/bets_record_card';
import { ProfitChart } from '../widget/profit_chart';
import { PullToRefresh, RefreshButton, refreshControl } from '../widget/pull_to_refresh';
import { Spinner } from '../widget/spinner';

const resultText = { W: 'Won', '0.5W': 'Half won', V: 'Void', '0.5L': 'Half lost', L: 'Lost' };

const EMPTY_TEXT =
  'No bets yet: open a match and press "Add bet" under its figures, or add one by hand above.';

/**
 * What the open form is about. With editing set it changes that bet, without it a new one is made;
 * MyBets holds null in place of a Form while no form is open.
 */
type Form = { readonly subject: BetFormSubject; readonly editing?: Bet };

/**
 * Status line of an unsettled bet. A bet with no fixture id has no match to ask the server about,
 * so it waits for the bettor to settle it. For the others match is undefined when the server could
 * not be reached or gave nothing for that id, and openNote must cope with that.
 */
function openText(bet: Bet, match: BetMatch | undefined): string {
  if (bet.fixtureId === null) return 'Open · settle it by editing it';
  const note = openNote(bet, match);
  // The new kickoff is printed only while the match is scheduled; a moved match in another state
  // falls through to the plain note, "Open · moved".
  if (note === 'moved' && match?.status === 'scheduled') return `Open · moved to ${match.kickoff}`;
  return note === undefined ? 'Open' : `Open · ${note}`;
}

/**
 * Needs a bet whose result is set, which BetRow ensures by calling it only for bets that are not
 * open. The closing-line part is left out for bets without a fixture, and says so when a fixture
 * bet has no closing price. Tenths become per cent with one decimal: 25 gives "+2.5%", -13 gives
 * "-1.3%", and 0 gives "0.0%" with no sign.
 */
function settledText(bet: Bet): string {
  const profit = profitOf(bet) ?? 0;
  const clv =
    bet.fixtureId === null
      ? ''
      : bet.clvTenths === null
        ? ' · no closing price'
        : ` · CLV ${bet.clvTenths > 0 ? '+' : ''}${(bet.clvTenths / 10).toFixed(1)}%`;
  return `${resultText[bet.result!]} · ${profitText(profit)}${clv}`;
}

/**
 * Holds no state of its own: MyBets keeps the id of the row being confirmed, so at most one row
 * asks about deletion at a time. Asking swaps the usual buttons for Delete and Keep, and only the
 * Delete among those reaches the store.
 */
function BetRow({
  bet,
  match,
  confirming,
  onEdit,
  onDelete,
  onConfirm,
  onKeep,
}: {
  bet: Bet;
  match: BetMatch | undefined;
  confirming: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onConfirm: () => void;
  onKeep: () => void;
}) {
  // A null result is what marks a bet as open. The flag picks the status text, keeps the won and
  // lost colours off, and offers Edit, so a settled bet can be deleted but not edited. A settled
  // profit of exactly 0 takes the won colour.
  const open = bet.result === null;
  const title = betTitle(bet);
  return (
    <View style={styles.row} role="listitem" testID="bet-row">
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowText}>{`${bet.home} v ${bet.away} · ${bet.kickoff}`}</Text>
      <Text style={styles.rowText}>
        {`${centsText(bet.stakeCents)} at ${centsText(bet.priceCents)}${bet.book === '' ? '' : ` · ${bet.book}`}`}
      </Text>
      <Text style={[styles.rowStatus, !open && (profitOf(bet)! >= 0 ? styles.won : styles.lost)]}>
        {open ? openText(bet, match) : settledText(bet)}
      </Text>
      {confirming ? (
        <View style={styles.rowActions}>
          <Text style={styles.rowText}>Delete this bet?</Text>
          <TextButton label="Delete" onPress={onConfirm} />
          <TextButton label="Keep" onPress={onKeep} />
        </View>
      ) : (
        <View style={styles.rowActions}>
          {open ? <TextButton label="Edit" onPress={onEdit} /> : null}
          <TextButton label="Delete…" onPress={onDelete} />
        </View>
      )}
    </View>
  );
}

type Shown = {
  /** Null when the device's store could not be read. */
  readonly bets: Bet[] | null;
  /**
   * Keyed by fixture id. Empty when there was nothing to ask or the server failed, in which case
   * the rows of open bets simply have no match to describe.
   */
  readonly matches: ReadonlyMap<number, BetMatch>;
  readonly problem: string | null;
};

/**
 * The bets on the device, and the server's word on the matches of the open ones: a played match
 * settles its bets, which are kept so in one write before they show.
 */
async function readAndSettle(): Promise<Shown> {
  let held: Bet[];
  // A store that cannot be read ends the work here with null bets, before the server is asked.
  // Null is kept apart from an empty list so that the page does not claim there are no bets, and
  // so that export and import stay disabled.
  try {
    held = await loadBets(await appStore());
  } catch {
    return {
      bets: null,
      matches: new Map(),
      problem: 'The bets on this device could not be read.',
    };
  }
  const ids = openFixtureIds(held);
  // With no fixture to ask about, the server is not called, so the page opens without a connection
  // when there are no such bets.
  if (ids.length === 0) return { bets: held, matches: new Map(), problem: null };
  let got: Map<number, BetMatch>;
  try {
    got = await BetsApi.getMatches(ids);
  } catch {
    // The held bets are still returned, unchanged, so a server failure costs only the settling and
    // not the list.
    const problem = "Can't reach the stats server: open bets stay open until it answers.";
    return { bets: held, matches: new Map(), problem };
  }
  const now = held.map((b) =>
    settledBet(b, b.fixtureId === null ? undefined : got.get(b.fixtureId)),
  );
  // Compares by identity, so settledBet has to hand back the very same object for a bet it does
  // not change. If only the second of three bets settles, now[1] alone differs from held[1] and
  // alone is written; a needless copy would be saved again on each read.
  const newly = now.filter((b, i) => b !== held[i]);
  if (newly.length > 0) await saveBets(await appStore(), newly);
  return { bets: now, matches: got, problem: null };
}

export function MyBets({ navigation }: RootScreenProps<'MyBets'>) {
  const { answer, refreshing, refresh } = useLatestAnswer(readAndSettle);
  const send = useRequests('in order');
  // Failures of the page's own actions, kept apart from the problem that a read reports in its
  // answer, so that a refresh does not wipe out the message of a failed action.
  const [problem, setProblem] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [form, setForm] = useState<Form | null>(null);
  const [confirming, setConfirming] = useState<string | null>(null);
  // Null both before the first answer and when the store could not be read. The page tells the two
  // apart by testing answer first: no answer shows the spinner, null bets show only the problem.
  const bets = answer?.bets ?? null;
  const matches = answer?.matches ?? new Map<number, BetMatch>();

  /** A change to the store, then the page read again. */
  const change = (work: () => Promise<string | null>, failure: string) => {
    // Messages of the previous action go first, so they cannot be taken for the outcome of this
    // one. The work resolves to the notice to show, or to null for none. If it throws, a CSV error
    // contributes its own message, and any other error gives the caller's failure text.
    setProblem(null);
    setNotice(null);
    send(
      work,
      (done) => {
        // Also replaces a progress notice that the work put up itself, as importFile does. The
        // refresh after it reads the store again, so the page shows what was really kept.
        setNotice(done);
        refresh();
      },
      (e) =>
        setProblem(
          e instanceof BetsCsvError || e instanceof FollowsCsvError
            ? `The file was not imported. ${e.message}`
            : failure,
        ),
    );
  };

  // Does not go through change: the form gets this promise as its onSave, so a failed write
  // rejects to the form and leaves the page's own messages alone. The refresh runs only after a
  // write that succeeded.
  const save = async (bet: Bet) => {
    await saveBets(await appStore(), [bet]);
    refresh();
  };

  const remove = (id: string) => {
    // Closes the question before the delete starts, so the row has its usual buttons back even if
    // the delete fails.
    setConfirming(null);
    change(async () => {
      await deleteBet(await appStore(), id);
      return null;
    }, 'The bet could not be deleted. Try again.');
  };

  const exportFile = () =>
    change(async () => {
      // The first ten characters of the ISO text are the date in UTC, which near midnight can
      // differ from the device's local date.
      const day = new Date().toISOString().slice(0, 10);
      await saveCsvFile(`tolvane-bets-${day}.csv`, betsCsv(bets ?? []));
      return null;
    }, 'The file could not be made.');

  const importFile = () =>
    change(async () => {
      const text = await pickCsvFile();
      // No text means there is nothing to import, so the action ends without a notice and without
      // touching the store.
      if (text === null) return null;
      // One stamp serves the whole file and the index i is appended to it, so the rows of one
      // import get distinct ids such as stamp-0 and stamp-1.
      const stamp = newBetId(Date.now());
      const read = readBetsCsv(text, (i) => `${stamp}-${i}`);
      setNotice(`Importing ${read.length} ${read.length === 1 ? 'bet' : 'bets'}…`);
      // The count that comes back covers only bets that were new. With 5 read and 3 added the
      // notice is "Imported 3 new bets; 2 already here."; with all 5 added it ends in a full stop
      // instead.
      const added = await importBets(await appStore(), read);
      return (
        `Imported ${added} new ${added === 1 ? 'bet' : 'bets'}` +
        (added < read.length ? `; ${read.length - added} already here.` : '.')
      );
    }, 'The file could not be read.');

  const exportFollows = () =>
    change(async () => {
      // The snapshot can be empty-handed before the follows are loaded, and the fallback below
      // would then export an empty file, so loading comes first.
      await follows.load();
      const day = new Date().toISOString().slice(0, 10);
      await saveCsvFile(
        `tolvane-follows-${day}.csv`,
        followsCsv([...(follows.snapshot() ?? [])].map(([, f]) => f)),
      );
      return null;
    }, 'The file could not be made.');

  const importFollows = () =>
    change(async () => {
      const text = await pickCsvFile();
      if (text === null) return null;
      // The whole file is parsed before anything is added, so a file that makes the reader throw
      // leaves the follows as they were.
      const read = readFollowsCsv(text);
      const added = await follows.addAll(read);
      return (
        `Followed ${added} new ${added === 1 ? 'team or league' : 'teams and leagues'}` +
        (added < read.length ? `; ${read.length - added} already followed.` : '.')
      );
    }, 'The file could not be read.');

  // A failed action takes precedence over a problem from the latest read, as there is one alert
  // line for both.
  const shownProblem = problem ?? answer?.problem ?? null;

  const ordered = bets === null ? [] : betsInPageOrder(bets);
  // A record that counts 0 bets draws neither card nor chart. Otherwise each curve entry becomes a
  // chart point numbered from 1, with the cumulative profit as its height.
  const record = bets === null ? null : betsRecord(bets);
  return (
    <DrawerFrame
      menuButton={false}
      title="My bets"
      onBack={() => navigation.goBack()}
      actions={<RefreshButton onRefresh={refresh} />}
    >
      <PullToRefresh onRefresh={refresh} refreshing={refreshing}>
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={refreshControl(refresh, refreshing)}
        >
          <View style={styles.actions}>
            <TextButton
              label="Add bet by hand"
              onPress={() => setForm({ subject: { kind: 'hand' } })}
            />
            <TextButton label="Export CSV" onPress={exportFile} disabled={bets === null} />
            <TextButton label="Import CSV" onPress={importFile} disabled={bets === null} />
            <TextButton label="Export follows" onPress={exportFollows} />
            <TextButton label="Import follows" onPress={importFollows} />
          </View>
          {shownProblem === null ? null : (
            <Text style={styles.problem} role="alert">
              {shownProblem}
            </Text>
          )}
          {notice === null ? null : (
            <Text style={styles.notice} role="status">
              {notice}
            </Text>
          )}
          {answer === null ? (
            <Spinner testID="bets-spinner" />
          ) : bets === null ? null : bets.length === 0 ? (
            <Text style={styles.empty}>{EMPTY_TEXT}</Text>
          ) : (
            <>
              {record !== null && record.bets > 0 ? (
                <View style={styles.record}>
                  <BetsRecordCard record={record} />
                  <ProfitChart
                    curve={record.curve.map((c, i) => ({ n: i + 1, profit: c.cumulative }))}
                    valueText={profitText}
                    bets="settled bets"
                    initialWidth={340}
                    testID="profit-chart"
                  />
                </View>
              ) : null}
              <View role="list" aria-label="My bets">
                {ordered.map((bet) => (
                  <BetRow
                    key={bet.id}
                    bet={bet}
                    match={bet.fixtureId === null ? undefined : matches.get(bet.fixtureId)}
                    confirming={confirming === bet.id}
                    onEdit={() =>
                      setForm({
                        subject:
                          bet.fixtureId === null
                            ? { kind: 'hand' }
                            : {
                                kind: 'fixture',
                                fixture: {
                                  fixtureId: bet.fixtureId,
                                  kickoff: bet.kickoff,
                                  home: bet.home,
                                  away: bet.away,
                                },
                                outcomes: editOutcomes(bet),
                              },
                        editing: bet,
                      })
                    }
                    onDelete={() => setConfirming(bet.id)}
                    onConfirm={() => remove(bet.id)}
                    onKeep={() => setConfirming(null)}
                  />
                ))}
              </View>
            </>
          )}
        </ScrollView>
      </PullToRefresh>
      {form === null ? null : (
        <BetForm
          subject={form.subject}
          editing={form.editing}
          onSave={save}
          onClose={() => setForm(null)}
        />
      )}
    </DrawerFrame>
  );
}

/** An open bet's own outcome, the one its edit keeps (its price, stake and book change). */
function editOutcomes(bet: Bet) {
  // Called only for bets with a fixture; the others open the form by hand. A bet without a pick
  // offers no outcome. Otherwise the list has exactly one, which is why a fixed key is enough, and
  // it starts from the bet's present price. Only a handicap pick asks for a line.
  return bet.pick === null
    ? []
    : [
        {
          key: 'edited',
          period: bet.period,
          pick: bet.pick,
          priceCents: bet.priceCents,
          asksLine: bet.pick.market === 'handicap',
        },
      ];
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  problem: { color: colors.outcomeLost, fontSize: textSize.body },
  notice: { color: colors.text, fontSize: textSize.body },
  empty: { color: colors.text, fontSize: textSize.body },
  record: { gap: spacing.md },
  row: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.textDim,
    paddingVertical: spacing.sm,
    gap: spacing.xxs,
  },
  rowTitle: { color: colors.text, fontSize: textSize.bodyLarge, fontWeight: '500' },
  rowText: { color: colors.textDim, fontSize: textSize.small },
  rowStatus: { color: colors.text, fontSize: textSize.body },
  won: { color: colors.outcomeWon },
  lost: { color: colors.outcomeLost },
  rowActions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.xs,
  },
});
