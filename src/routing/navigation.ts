import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ValueMin } from './addresses';
import type { HalfName, ListChoice } from './halves';
import type { RootTab } from './root_tabs';

/** The signed-in account as the profile page shows it. */
export type SignedInUser = {
  readonly displayName: string | null;
  readonly photoUrl: string | null;
};

/**
 * Inputs of a match list page, fixed for its life, and the search text of the list it shows, which
 * follows the search so that the address keeps it.
 */
/** Inputs of a match list page: its choice, the search text and whether it shows followed ones only. */
export type MatchListParams = ListChoice & {
  readonly half: HalfName;
  readonly q?: string;
  readonly followed?: boolean;
};

/** Inputs of a match detail page: the fixture's identifier as decimal text and its market code. */
export type MatchDetailParams = {
  readonly half: HalfName;
  readonly uniqueId: string;
  readonly market: string;
};

/** Inputs of a record page: the half and market code whose figures' record it shows. */
export type RecordParams = {
  readonly half: HalfName;
  readonly market: string;
};

export type RootStackParamList = {
  /**
   * Home when `tab` is absent. `market` is the code a half's picker opens on: the market of the
   * list above it, when that list was opened from an address.
   */
  Main: { readonly tab?: RootTab; readonly market?: string } | undefined;
  TodaysMatchesFT: MatchListParams;
  TodaysMatchesHT: MatchListParams;
  MatchDetailFT: MatchDetailParams;
  MatchDetailHT: MatchDetailParams;
  RecordFT: RecordParams;
  RecordHT: RecordParams;
  ProViewer: { readonly viewTitle: string };
  SignUpPage: undefined;
  LoggedInPage: { readonly user: SignedInUser };
  ContactPage: undefined;
  MyBets: undefined;
  /** The best prices, at the minimum edge the address names (the page's default without one). */
  ValuePage: { readonly min?: ValueMin } | undefined;
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
