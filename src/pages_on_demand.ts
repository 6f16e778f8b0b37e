// The pages that are not on the first screen, each loaded when first shown (see onDemand).
import { onDemand } from './on_demand';

/**
 * The import sits inside an arrow, so nothing loads until onDemand calls it; a static import of
 * the same page elsewhere would undo that. The then picks the component out of the module.
 */
export const TodayHT = onDemand(() => import('./page/upcoming_ht').then((m) => m.TodayHT));
export const TodayFT = onDemand(() => import('./page/upcoming_ft').then((m) => m.TodayFT));
export const ProPage = onDemand(() => import('./page/pro').then((m) => m.ProPage));
export const TodaysMatchesFT = onDemand(() =>
  import('./page/get_matches_ft').then((m) => m.TodaysMatchesFT),
);
export const TodaysMatchesHT = onDemand(() =>
  import('./page/get_matches_ht').then((m) => m.TodaysMatchesHT),
);
/**
 * The two match modules and the pro module each export a SecondScreenState, hence the distinct
 * names here. The list page comes from this same module, which is evaluated once for both.
 */
export const MatchDetailFT = onDemand(() =>
  import('./page/get_matches_ft').then((m) => m.SecondScreenState),
);
export const MatchDetailHT = onDemand(() =>
  import('./page/get_matches_ht').then((m) => m.SecondScreenState),
);
export const ProViewer = onDemand(() => import('./page/pro').then((m) => m.SecondScreenState));
export const SignUpPage = onDemand(() => import('./page/sign_up_page').then((m) => m.SignUpPage));
export const LoggedInPage = onDemand(() =>
  import('./page/logged_in_page').then((m) => m.LoggedInPage),
);
export const ContactPage = onDemand(() => import('./page/contact_us').then((m) => m.ContactPage));
