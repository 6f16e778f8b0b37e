// Every country the reference server can name, with its ISO 3166-1 flag code. The app ships one flag
// image per name (lower-cased), generated from this list, so a name added here needs `npm run flags`.

export type Country = { readonly name: string; readonly flag: string };

export const COUNTRIES: readonly Country[] = [
  { name: 'England', flag: 'gb-eng' },
  { name: 'Scotland', flag: 'gb-sct' },
  { name: 'Spain', flag: 'es' },
  { name: 'Italy', flag: 'it' },
  { name: 'Germany', flag: 'de' },
  { name: 'France', flag: 'fr' },
  { name: 'Netherlands', flag: 'nl' },
  { name: 'Portugal', flag: 'pt' },
  { name: 'Belgium', flag: 'be' },
  { name: 'Turkey', flag: 'tr' },
  { name: 'Greece', flag: 'gr' },
  { name: 'Austria', flag: 'at' },
  { name: 'Russia', flag: 'ru' },
  { name: 'Brazil', flag: 'br' },
  { name: 'Saudi Arabia', flag: 'sa' },
  { name: 'South Korea', flag: 'kr' },
];

/** Country of each football-data division code ("E0" is England's top flight). */
export const DIVISION_COUNTRY: Readonly<Record<string, string>> = {
  E0: 'England',
  E1: 'England',
  E2: 'England',
  E3: 'England',
  EC: 'England',
  SC0: 'Scotland',
  SC1: 'Scotland',
  SC2: 'Scotland',
  SC3: 'Scotland',
  SP1: 'Spain',
  SP2: 'Spain',
  I1: 'Italy',
  I2: 'Italy',
  D1: 'Germany',
  D2: 'Germany',
  F1: 'France',
  F2: 'France',
  N1: 'Netherlands',
  P1: 'Portugal',
  B1: 'Belgium',
  T1: 'Turkey',
  G1: 'Greece',
};
