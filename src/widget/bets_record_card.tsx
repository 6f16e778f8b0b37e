// The bettor's own record, made by the tipster record's maths and read the same way: what was
// staked and made, the closing-line value that tells skill from luck early, the deepest fall, the
// longest losing run and the verdict on luck with the tips record's thresholds.
import { roundHalfUp } from '../../common/money';
import { VERDICT_MIN_TIPS } from '../../common/record';
import { PROFIT_UNIT } from '../../common/settlement';
import { centsText } from '../model/bet';
import type { BetsRecord } from '../model/bet_settle';

import { FiguresCard, type RecordFigure } from './record_card';

/** Hundred-thousandths of a unit as units to two places, signed. */
export function profitText(profit: number): string {
  const cents = roundHalfUp(profit, PROFIT_UNIT / 100);
  return (cents > 0 ? '+' : '') + centsText(cents);
}

function signedTenths(tenths: number): string {
  return (tenths > 0 ? '+' : '') + (tenths / 10).toFixed(1);
}

/** The record's figures in the order they are read, each with what it tells a bettor. */
export function betsRecordFigures(r: BetsRecord): RecordFigure[] {
  const figures: RecordFigure[] = [
    {
      figure: `${r.bets} settled ${r.bets === 1 ? 'bet' : 'bets'}, ${centsText(r.stakedCents)} staked`,
      meaning: 'The more bets, the more each figure below means.',
    },
    {
      figure:
        `profit ${profitText(r.profit)}` +
        (r.stakedCents === 0
          ? ''
          : // Hundred-thousandths over hundredths are tenths of a percent.
            `, ROI ${signedTenths(roundHalfUp(r.profit, r.stakedCents))}%`),
      meaning: 'What the stakes made, and per unit staked.',
    },
  ];
  figures.push(
    r.clvTenths === null
      ? {
          figure: 'closing-line value: none yet',
          meaning: 'Only bets on matches with closing prices have one.',
        }
      : {
          figure:
            `closing-line value ${signedTenths(r.clvTenths)}%` +
            ` (beat the close ${r.beatClosePct}% of ${r.clvN})`,
          meaning: 'Prices taken against the fair closing price: above 0 means skill.',
        },
    {
      figure: `largest drawdown ${centsText(roundHalfUp(r.maxDrawdown, PROFIT_UNIT / 100))}`,
      meaning: 'The deepest fall of the profit from a high, in the units staked.',
    },
    {
      figure: `longest losing run ${r.longestLosingRun}`,
      meaning: 'Most losing bets in a row, voids left out.',
    },
    {
      figure:
        r.bets < VERDICT_MIN_TIPS
          ? `${r.verdict} (fewer than ${VERDICT_MIN_TIPS} bets)`
          : r.tStatHundredths === null
            ? r.verdict
            : `${r.verdict} (t = ${(r.tStatHundredths / 100).toFixed(2)})`,
      meaning: `Skill or luck: it takes ${VERDICT_MIN_TIPS} bets and t beyond ±2 to say.`,
    },
  );
  return figures;
}

export function BetsRecordCard({ record }: { record: BetsRecord }) {
  return (
    <FiguresCard title="My record" figures={betsRecordFigures(record)} testID="bets-record-card" />
  );
}
