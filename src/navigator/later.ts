// Everything the first screen does not show, in one module and so in one on-demand chunk of the web
// bundle: Metro's web export moves whatever two on-demand chunks share into a chunk loaded at start.
export { MyBets } from '../page/bets_page';
export { ContactPage } from '../page/contact_us';
export {
  RecordPage as RecordFT,
  SecondScreenState as MatchDetailFT,
  TodaysMatchesFT,
} from '../page/get_matches_ft';
export {
  RecordPage as RecordHT,
  SecondScreenState as MatchDetailHT,
  TodaysMatchesHT,
} from '../page/get_matches_ht';
export { LoggedInPage } from '../page/logged_in_page';
export { ProPage, SecondScreenState as ProViewer } from '../page/pro';
export { SignUpPage } from '../page/sign_up_page';
export { TodayFT } from '../page/upcoming_ft';
export { TodayHT } from '../page/upcoming_ht';
export { ValuePage } from '../page/value_page';
export { YourTeams } from '../page/your_teams';
export { reminders } from '../store/reminders';
export { default as PaperButton } from 'react-native-paper/src/components/Button/Button';
