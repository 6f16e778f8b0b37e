// The pages that are not on the first screen, and the parts of it that the first screen keeps
// hidden, loaded when one is first shown (see onDemand).
import { StyleSheet, View } from 'react-native';

import { onDemand, type OnDemand } from './on_demand';

// Once the chunk is there every part in it renders at once: a part still waiting on its own
// promise would show its placeholder, which React then keeps for a moment.
const later = () =>
  import('./later').then((m) => {
    for (const part of parts) part.whenReady(() => undefined);
    return m;
  });

export const TodayHT = onDemand(() => later().then((m) => m.TodayHT));
export const TodayFT = onDemand(() => later().then((m) => m.TodayFT));
export const ProPage = onDemand(() => later().then((m) => m.ProPage));
export const TodaysMatchesFT = onDemand(() => later().then((m) => m.TodaysMatchesFT));
export const TodaysMatchesHT = onDemand(() => later().then((m) => m.TodaysMatchesHT));
export const MatchDetailFT = onDemand(() => later().then((m) => m.MatchDetailFT));
export const MatchDetailHT = onDemand(() => later().then((m) => m.MatchDetailHT));
export const RecordFT = onDemand(() => later().then((m) => m.RecordFT));
export const RecordHT = onDemand(() => later().then((m) => m.RecordHT));
export const ProViewer = onDemand(() => later().then((m) => m.ProViewer));
export const SignUpPage = onDemand(() => later().then((m) => m.SignUpPage));
export const LoggedInPage = onDemand(() => later().then((m) => m.LoggedInPage));
export const ContactPage = onDemand(() => later().then((m) => m.ContactPage));
// Home's followed fixtures: nothing in their place while they load, or if their chunk fails.
export const YourTeams = onDemand(
  () => later().then((m) => m.YourTeams),
  <></>,
  () => <></>,
);
/**
 * Reads the device's reminders, which on the web are timers of the page that a reload ends: laid
 * again at start for anyone who follows anything, not only once a list or a detail is opened.
 */
export const layReminders = () => later().then((m) => m.reminders.load());
export const MyBets = onDemand(() => later().then((m) => m.MyBets));
export const ValuePage = onDemand(() => later().then((m) => m.ValuePage));

const styles = StyleSheet.create({ button: { height: 40 } });

// The exit question's text buttons; the placeholder keeps the sheet at its height meanwhile, and
// after a failed load, until the next question asks again.
const buttonPlace = <View style={styles.button} />;
export const PaperButton = onDemand(
  () => later().then((m) => m.PaperButton),
  buttonPlace,
  () => buttonPlace,
);

const parts: readonly Pick<OnDemand<object>, 'whenReady'>[] = [
  TodayHT,
  TodayFT,
  ProPage,
  TodaysMatchesFT,
  TodaysMatchesHT,
  MatchDetailFT,
  MatchDetailHT,
  RecordFT,
  RecordHT,
  ProViewer,
  SignUpPage,
  LoggedInPage,
  ContactPage,
  YourTeams,
  MyBets,
  ValuePage,
  PaperButton,
];
