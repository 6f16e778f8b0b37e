/*
 * Checks the bet form at two levels: the function that turns typed fields into a bet, called
 * directly, and the rendered form with a mocked save. The direct tests start from one set of valid
 * fields and override only what a case is about, so a refusal can come only from the override. The
 * clock is passed in as a fixed time, which makes the time placed predictable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Bet } from '../model/bet';
import { detailOutcomes } from '../model/bet_outcomes';

import { BetForm, type BetFormSubject, betOfFields } from './bet_form';

const fixture = { fixtureId: 7900, kickoff: '2027-01-04 10:30', home: 'Sochi', away: 'Perm' };
/**
 * The 355 is a price in hundredths, which the rendered form is expected to show as 3.55.
 */
const fromDetail: BetFormSubject = {
  kind: 'fixture',
  fixture,
  outcomes: detailOutcomes('ft', 'bh', 355),
};
/**
 * Valid for both kinds of subject: a bet from a detail reads the outcome and line, one by hand
 * reads the date, teams, market, selection and result, and each ignores the other's.
 */
const fields = {
  outcome: 'ft-1x2-home',
  line: '',
  price: '3.55',
  stake: '10',
  book: '',
  date: '2026-12-20',
  home: 'Porto',
  away: 'Braga',
  market: 'Corners',
  selection: 'Over 9.5',
  result: 'open' as const,
};
const NOW = Date.parse('2027-01-04T09:00:00Z');

describe('betOfFields', () => {
  // Each row gives a name, the subject, the fields changed and the whole set of problems expected,
  // so a missing message or an extra one fails the case.
  it.each<[string, BetFormSubject, Partial<typeof fields>, Record<string, string>]>([
    ['a price of 1.00', fromDetail, { price: '1.00' }, { price: 'A price is from 1.01 to 1000.' }],
    [
      'a price over 1000',
      fromDetail,
      { price: '1000.01' },
      { price: 'A price is from 1.01 to 1000.' },
    ],
    [
      'a price in words',
      fromDetail,
      { price: 'evens' },
      { price: 'A price is a number with up to two decimals, such as 1.95.' },
    ],
    [
      'a stake of three decimals and no price',
      fromDetail,
      { price: '', stake: '1.005' },
      {
        price: 'A price is a number with up to two decimals, such as 1.95.',
        stake: 'A stake is a number with up to two decimals, such as 10 or 2.50.',
      },
    ],
    [
      'a handicap line between quarters',
      fromDetail,
      { outcome: 'ft-handicap-home', line: '-0.3' },
      { line: 'A line is in quarter goals, such as -0.25, 0 or +1.5.' },
    ],
    [
      'a date that does not exist and no teams',
      { kind: 'hand' },
      { date: '2026-02-30', home: ' ', away: '' },
      {
        date: 'A date such as 2026-12-20.',
        home: 'Give the home team.',
        away: 'Give the away team.',
      },
    ],
  ])('refuses %s beside each field', (_, subject, change, problems) => {
    expect(betOfFields(subject, { ...fields, ...change }, undefined, NOW)).toEqual({ problems });
  });

  // The typed texts become whole numbers: +0.75 is 3 quarters, 3.55 is 355 and 10 is 1000
  // hundredths, and the spaces round the book are trimmed.
  it('makes the bet of a detail, the line of a handicap from its field', () => {
    const made = betOfFields(
      fromDetail,
      { ...fields, outcome: 'ft-handicap-away', line: '+0.75', book: ' Bet365 ' },
      undefined,
      NOW,
    );
    expect(made).toEqual({
      bet: expect.objectContaining({
        ...fixture,
        placedAt: '2027-01-04T09:00:00.000Z',
        period: 'ft',
        pick: { market: 'handicap', side: 'away', lineQuarters: 3 },
        priceCents: 355,
        stakeCents: 1000,
        book: 'Bet365',
        result: null,
      }),
    });
  });

  // The edit runs a minute later, so a time placed taken afresh would differ and fail the
  // comparison.
  it('keeps the id and time placed of the bet it edits', () => {
    const first = betOfFields({ kind: 'hand' }, fields, undefined, NOW);
    const bet = (first as { bet: Bet }).bet;
    const edited = betOfFields({ kind: 'hand' }, { ...fields, result: 'W' }, bet, NOW + 60_000);
    expect(edited).toEqual({ bet: { ...bet, result: 'W' } });
  });
});

describe('BetForm', () => {
  // The refused stake shows that the message appears and that the save callback is not reached.
  it('fills the price shown in and keeps nothing while a field is refused', () => {
    const onSave = jest.fn(() => Promise.resolve());
    render(<BetForm subject={fromDetail} onSave={onSave} onClose={() => undefined} />);
    expect(screen.getByLabelText('Price').props.value).toBe('3.55');
    fireEvent.changeText(screen.getByLabelText('Stake'), '-2');
    fireEvent.press(screen.getByRole('button', { name: 'Save bet' }));
    expect(
      screen.getByText('A stake is a number with up to two decimals, such as 10 or 2.50.'),
    ).toBeOnTheScreen();
    expect(onSave).not.toHaveBeenCalled();
  });
});
