// Replaces the three data-driven tab pages with stand-ins, for tests of the shell around them.
// Import it before anything that loads the app's pages: the mocks take effect when this module runs.
jest.mock('../page/upcoming_ht', () => ({
  TodayHT: jest.requireActual('./stand_in').standInTabPage('First half'),
}));
jest.mock('../page/upcoming_ft', () => ({
  TodayFT: jest.requireActual('./stand_in').standInTabPage('Full time'),
}));
jest.mock('../page/pro', () => ({
  ProPage: jest.requireActual('./stand_in').standInTabPage('Tips'),
  SecondScreenState: () => null,
}));
