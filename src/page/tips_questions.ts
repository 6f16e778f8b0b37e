/*
 * Holds the fixed texts of the tips page's expandable questions as one typed, read-only list, with
 * an icon name beside each question and its answer.
 */
import type { IconName } from '../widget/button_widget';

/** One expandable question on the tips page. */
export type Section = {
  /**
   * Typed by the button widget's icon names, so a misspelt icon fails at compile time.
   */
  readonly icon: IconName;
  readonly question: string;
  readonly answer: string;
};

/**
 * Two entries share the 'question-answer' icon, so an icon can't serve as a unique key; the
 * question texts all differ. The readonly types guard against changes at compile time only, as
 * nothing freezes the array at run time.
 */
export const sections: readonly Section[] = [
  {
    icon: 'insights',
    question: 'What are our professional tips?',
    answer:
      'Professional tips are our best, handpicked selections for Asian Handicap Under Goals markets. These picks have been proven and performed superbly over the long term and continue to produce solid results.',
  },
  {
    icon: 'running-with-errors',
    question: 'Which bookmakers do we use?',
    answer:
      'We use Bet365 Asian Handicap Goals lines and post their odds. You can follow every bet with B365, however there are other books that will offer attractive odds for most of our plays. So it pays to shop around at times.',
  },
  {
    icon: 'bar-chart',
    question: 'How many tips we post?',
    answer:
      "Please see past selections and past results for summaries and exact numbers of bets every month. There are usually more bets during weekends and the full season. We don't post bets for the sake of posting. ",
  },
  {
    icon: 'question-answer',
    question: 'What staking is recommended?',
    answer:
      'We recommend using between 1 and 2% pf your bank per selection/tip. If you set up yourself that way, you will be prepared for bad losing runs and well equiped for winning runs.',
  },
  {
    icon: 'question-answer',
    question: 'When are the tips posted?',
    answer:
      'The tips are posted twice per day - 10PM of UK time and 8AM of UK time. You need to check the selections then.',
  },
];
