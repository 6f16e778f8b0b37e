// The demo world: invented clubs in the countries of countries.ts, playing double round-robin
// leagues every other day, with results back over more than two seasons and fixtures today and
// tomorrow. Everything is drawn from the seed, so one seed and one clock give one world.
import { DEFAULT_TIME_ZONE, zonedDayNumber } from '../base/clock';
import { badgePng, type Rgb } from '../base/png';
import { gaussian, hash32, rng, shuffled } from '../base/random';
import { COUNTRIES } from '../store/countries';
import type { Store } from '../store/store';

import { advanceWorld, ROUND_GAP_DAYS } from './world';

/**
 * What a country's competitions are drawn from. The position in leagues is the tier, top first,
 * while towns and clubs are shuffled and joined into names such as "Ashford United" or "United
 * Ashford".
 */
type Profile = {
  readonly leagues: readonly string[];
  readonly towns: readonly string[];
  readonly clubs: readonly string[];
  /** Kick-off times on the server's wall clock (Europe/London by default). */
  readonly kickoffs: readonly string[];
};

const CLUBS = ['FC', 'United', 'City', 'Athletic', 'Rovers', 'Town', 'Wanderers', 'Albion'];

/**
 * Keyed by the country names of COUNTRIES; plan passes over a country without an entry here. The
 * order of the entries has no effect, but reordering or extending a list of towns or clubs changes
 * the names a seed produces. A competition takes at most one club from each town, so a list needs
 * at least 16 towns to fill a league without numbered names.
 */
const PROFILES: Readonly<Record<string, Profile>> = {
  England: {
    leagues: ['Premier Division', 'Championship', 'League One', 'League Two'],
    towns: [
      'Ashford',
      'Bramley',
      'Carlton',
      'Dunmore',
      'Elmsworth',
      'Fairhaven',
      'Greyhurst',
      'Hollowby',
      'Ivybridge',
      'Kingsmere',
      'Longford',
      'Marston',
      'Northwick',
      'Oakham',
      'Pemberton',
      'Redcliffe',
      'Stanmore',
      'Thornbury',
      'Upton',
      'Westbrook',
    ],
    clubs: CLUBS,
    kickoffs: ['12:30', '15:00', '15:00', '17:30', '19:45', '20:00'],
  },
  Scotland: {
    leagues: ['Premiership', 'Championship'],
    towns: [
      'Aberlour',
      'Balloch',
      'Crieff',
      'Dunblane',
      'Elgin',
      'Forfar',
      'Girvan',
      'Huntly',
      'Inveraray',
      'Kelso',
      'Lanark',
      'Moffat',
      'Nairn',
      'Oban',
      'Peebles',
      'Tain',
    ],
    clubs: ['FC', 'Thistle', 'Rangers', 'Athletic', 'Academical', 'United', 'Rovers', 'Star'],
    kickoffs: ['12:00', '15:00', '19:45'],
  },
  Spain: {
    leagues: ['Primera División', 'Segunda División', 'Primera Federación'],
    towns: [
      'Almería',
      'Ávila',
      'Cáceres',
      'Córdoba',
      'Gijón',
      'Jaén',
      'León',
      'Logroño',
      'Málaga',
      'Mérida',
      'Orihuela',
      'Segovia',
      'Sória',
      'Talavera',
      'Úbeda',
      'Zamora',
      'Alcalá',
      'Écija',
      'Lorca',
      'Teruel',
    ],
    clubs: ['CF', 'CD', 'UD', 'Real', 'Atlético', 'Deportivo', 'SD', 'Racing'],
    kickoffs: ['13:00', '15:15', '17:30', '20:00', '21:00'],
  },
  Italy: {
    leagues: ['Serie A', 'Serie B', 'Serie C'],
    towns: [
      'Arezzo',
      'Bergamo',
      'Cesena',
      'Forlì',
      'Lecce',
      'Mantova',
      'Novara',
      'Pescara',
      'Rimini',
      'Siena',
      'Trento',
      'Udine',
      'Varese',
      'Viterbo',
      'Cantù',
      'Sanremo',
    ],
    clubs: ['Calcio', 'FC', 'AC', 'US', 'Sporting', 'Virtus', 'Atletico', 'Juventina'],
    kickoffs: ['11:30', '14:00', '17:00', '19:45'],
  },
  Germany: {
    leagues: ['Bundesliga', '2. Bundesliga', '3. Liga'],
    towns: [
      'Aachen',
      'Bielefeld',
      'Cottbus',
      'Düren',
      'Erfurt',
      'Fürth',
      'Göttingen',
      'Hameln',
      'Jena',
      'Kassel',
      'Lübeck',
      'Münster',
      'Neuss',
      'Offenbach',
      'Paderborn',
      'Würzburg',
    ],
    clubs: ['SV', 'FC', 'VfB', 'TSV', 'SC', 'Borussia', 'Fortuna', 'Eintracht'],
    kickoffs: ['14:30', '17:30', '19:30'],
  },
  France: {
    leagues: ['Ligue 1', 'Ligue 2', 'National'],
    towns: [
      'Amiens',
      'Béziers',
      'Cholet',
      'Dijon',
      'Évreux',
      'Fréjus',
      'Grasse',
      'Laval',
      'Mâcon',
      'Nîmes',
      'Orléans',
      'Pau',
      'Quimper',
      'Rodez',
      'Sète',
      'Troyes',
    ],
    clubs: ['FC', 'AS', 'Olympique', 'Stade', 'SC', 'Racing', 'US', 'AC'],
    kickoffs: ['14:00', '16:00', '18:00', '20:00'],
  },
  Netherlands: {
    leagues: ['Eredivisie', 'Eerste Divisie'],
    towns: [
      'Almelo',
      'Breda',
      'Deventer',
      'Emmen',
      'Gouda',
      'Heerlen',
      'Leiden',
      'Oss',
      'Roermond',
      'Tiel',
      'Venlo',
      'Zwolle',
      'Assen',
      'Delft',
      'Helmond',
      'Sneek',
    ],
    clubs: ['FC', 'SC', 'VV', 'Go Ahead', 'Sparta', 'Quick', 'RKC', 'HFC'],
    kickoffs: ['11:15', '13:30', '15:45', '19:00'],
  },
  Portugal: {
    leagues: ['Primeira Liga', 'Liga Portugal 2'],
    towns: [
      'Aveiro',
      'Braga',
      'Chaves',
      'Évora',
      'Faro',
      'Guimarães',
      'Leiria',
      'Mafra',
      'Olhão',
      'Penafiel',
      'Setúbal',
      'Tondela',
      'Viseu',
      'Covilhã',
      'Fafe',
      'Estoril',
    ],
    clubs: ['FC', 'SC', 'CD', 'Académico', 'Desportivo', 'União', 'Atlético', 'GD'],
    kickoffs: ['15:30', '18:00', '20:30'],
  },
  Belgium: {
    leagues: ['First Division A', 'Challenger Pro League'],
    towns: [
      'Aalst',
      'Beveren',
      'Dinant',
      'Eupen',
      'Genk',
      'Hasselt',
      'Lier',
      'Mons',
      'Namur',
      'Ostend',
      'Roeselare',
      'Tubize',
      'Waregem',
      'Ypres',
      'Lommel',
      'Seraing',
    ],
    clubs: ['KV', 'RFC', 'KSC', 'Sporting', 'Royal', 'FC', 'RC', 'KAS'],
    kickoffs: ['12:30', '15:00', '19:45'],
  },
  Turkey: {
    leagues: ['Süper Lig', '1. Lig'],
    towns: [
      'Adana',
      'Bursa',
      'Çorum',
      'Denizli',
      'Erzurum',
      'Giresun',
      'Isparta',
      'Kayseri',
      'Konya',
      'Manisa',
      'Ordu',
      'Rize',
      'Samsun',
      'Sivas',
      'Trabzon',
      'Uşak',
    ],
    clubs: ['Spor', 'FK', 'Belediyespor', 'İdman Yurdu', 'Gençlik', 'SK', 'Gücü', 'Altay'],
    kickoffs: ['11:00', '14:00', '17:00'],
  },
  Greece: {
    leagues: ['Super League', 'Super League 2'],
    towns: [
      'Agrinio',
      'Chania',
      'Drama',
      'Kalamata',
      'Karditsa',
      'Kavala',
      'Larissa',
      'Lamia',
      'Patras',
      'Serres',
      'Trikala',
      'Volos',
      'Veria',
      'Xanthi',
      'Ioannina',
      'Rhodes',
    ],
    clubs: ['FC', 'AO', 'PAS', 'Asteras', 'Atromitos', 'Ionikos', 'Panionios', 'Doxa'],
    kickoffs: ['14:00', '16:30', '18:30'],
  },
  Austria: {
    leagues: ['Bundesliga', '2. Liga'],
    towns: [
      'Amstetten',
      'Bregenz',
      'Dornbirn',
      'Graz',
      'Hartberg',
      'Innsbruck',
      'Kapfenberg',
      'Klagenfurt',
      'Leoben',
      'Linz',
      'Mödling',
      'Ried',
      'Steyr',
      'Villach',
      'Wels',
      'Wörgl',
    ],
    clubs: ['SV', 'SK', 'FC', 'ASK', 'Austria', 'Admira', 'Vorwärts', 'Union'],
    kickoffs: ['13:00', '15:30', '16:00'],
  },
  Russia: {
    leagues: ['Premier Liga', 'First League'],
    towns: [
      'Kazan',
      'Samara',
      'Tula',
      'Omsk',
      'Perm',
      'Sochi',
      'Ufa',
      'Orenburg',
      'Tomsk',
      'Khimki',
      'Kursk',
      'Penza',
      'Yaroslavl',
      'Kaluga',
      'Ryazan',
      'Vladimir',
    ],
    clubs: ['FC', 'Dinamo', 'Torpedo', 'Lokomotiv', 'Krylya', 'Spartak', 'Rotor', 'Zenit'],
    kickoffs: ['10:30', '13:00', '15:30', '17:30'],
  },
  Brazil: {
    leagues: ['Série A', 'Série B'],
    towns: [
      'Belém',
      'Campinas',
      'Cuiabá',
      'Goiânia',
      'Joinville',
      'Londrina',
      'Maceió',
      'Natal',
      'Pelotas',
      'Recife',
      'Santos',
      'São Luís',
      'Uberaba',
      'Vitória',
      'Ijuí',
      'Lajes',
    ],
    clubs: ['EC', 'FC', 'Atlético', 'Sport', 'América', 'Grêmio', 'Náutico', 'Ceará'],
    kickoffs: ['00:30', '20:00', '22:00', '23:30'],
  },
  'Saudi Arabia': {
    leagues: ['Pro League', 'First Division'],
    towns: [
      'Abha',
      'Buraidah',
      'Dammam',
      'Hail',
      'Jazan',
      'Khobar',
      'Najran',
      'Qatif',
      'Tabuk',
      'Taif',
      'Unaizah',
      'Yanbu',
      'Jubail',
      'Sakaka',
      'Arar',
      'Bisha',
    ],
    clubs: ['Club', 'FC', 'Al-Nahda', 'Al-Wahda', 'Al-Faisaly', 'Al-Tai', 'Al-Ittifaq', 'Al-Raed'],
    kickoffs: ['14:00', '16:00', '18:00'],
  },
  'South Korea': {
    leagues: ['K League 1', 'K League 2'],
    towns: [
      'Ansan',
      'Bucheon',
      'Cheonan',
      'Daegu',
      'Gimpo',
      'Gwangju',
      'Incheon',
      'Jeju',
      'Jeonju',
      'Pohang',
      'Seongnam',
      'Suwon',
      'Ulsan',
      'Asan',
      'Gimcheon',
      'Chungju',
    ],
    clubs: ['FC', 'United', 'Citizen', 'Hyundai', 'Steelers', 'Bluewings', 'Dragons', 'Sangmu'],
    kickoffs: ['05:00', '07:30', '10:00', '11:30'],
  },
};

/**
 * Each round has half as many matches as there are clubs, 8 here, so the number must be even.
 */
const TEAMS_PER_COMPETITION = 16;
/**
 * Every club meets the 15 others home and away, which takes 30 rounds.
 */
const SEASON_ROUNDS = 2 * (TEAMS_PER_COMPETITION - 1);
/** Rounds played before today: two and a half seasons. */
const HISTORY_ROUNDS = Math.floor(SEASON_ROUNDS * 2.5);
/** Share of teams that get a generated badge; the others have none. */
const LOGO_SHARE = 0.2;

/**
 * fixturesPerDay counts just while an empty store is being filled. The time zone is used on every
 * call and is not saved here, so a caller with its own zone has to pass it again each time.
 */
export type DemoOptions = {
  /** Zone of "today" and of the kick-off clock times; Europe/London unless named. */
  readonly timeZone?: string;
  /** About how many fixtures each day has (default 100). */
  readonly fixturesPerDay?: number;
};

/**
 * Each channel lands between 30 and 229, away from pure black and white. A call uses up three
 * draws, in the order red, green, blue.
 */
function colour(random: () => number): Rgb {
  return [
    Math.floor(random() * 200) + 30,
    Math.floor(random() * 200) + 30,
    Math.floor(random() * 200) + 30,
  ];
}

type Plan = { readonly country: string; readonly league: string; readonly tier: number };

/** Competitions in order: every country's top league first, then the second tiers, and so on. */
function plan(count: number): Plan[] {
  // With all sixteen profiled countries in COUNTRIES, a count of 25 gives 16 top leagues and then
  // 9 second ones.
  const out: Plan[] = [];
  // A pass over the countries adds one tier. The loop ends only if at least one country has a
  // profile and count is a whole number, since the inner check compares for equality.
  for (let tier = 0; out.length < count; tier += 1) {
    for (const c of COUNTRIES) {
      // Stops in the middle of a tier, so the last pass does not overshoot the count.
      if (out.length === count) break;
      const profile = PROFILES[c.name];
      if (profile === undefined) continue;
      // Past the named leagues a number stands in: Scotland lists two, so its tier 2, counted from
      // 0, becomes "Division 3".
      const league = profile.leagues[tier] ?? `Division ${tier + 1}`;
      out.push({ country: c.name, league, tier });
    }
  }
  return out;
}

/**
 * Fills an empty store with the demo world as of `now`: results up to yesterday, fixtures today and
 * tomorrow, and tips. Calling it on a store that already has a demo world only moves that world on.
 */
export function createDemoWorld(
  store: Store,
  seed: number,
  now: Date,
  options: DemoOptions = {},
): void {
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  const today = zonedDayNumber(now.getTime(), timeZone);
  // Having schedules is what marks a store as filled. From then on the seed passed in is ignored
  // and the call goes straight to advanceWorld.
  if (store.schedules().length === 0) {
    // The seed and all schedules go in together. A fill that stopped halfway with some schedules
    // saved would be taken for a complete world by the next call.
    store.transaction(() => {
      // advanceWorld is given no seed, so the world carries its own in the store.
      store.setMeta('seed', String(seed));
      // Zero or a negative number still gives one competition; with none, the store would stay
      // without schedules and count as empty on every call.
      const perDay = Math.max(1, options.fixturesPerDay ?? 100);
      // A competition plays 8 matches every two days, so 100 a day need 100 × 2 / 8 = 25
      // competitions. Rounding up can exceed the request: 5 a day gives 2 competitions and 8
      // fixtures a day.
      const competitions = Math.ceil((perDay * ROUND_GAP_DAYS) / (TEAMS_PER_COMPETITION / 2));
      // Club names already given out, by country, so that two leagues of one country don't share a
      // club.
      const used = new Map<string, Set<string>>();
      // 75 rounds at two-day steps start 150 days back: the last round of the history falls on
      // today - 2 and the next one on today.
      const firstDay = today - HISTORY_ROUNDS * ROUND_GAP_DAYS;
      plan(competitions).forEach((p, index) => {
        // Each competition has its own generator, so asking for more competitions leaves the draws
        // of the earlier ones as they were. Within one, the order of draws is part of the result:
        // an added or removed draw changes everything after it.
        const random = rng(hash32(seed, 1, index));
        const profile = PROFILES[p.country];
        const countryId = store.countryId(p.country);
        const competitionId = store.competitionId(countryId, p.league);
        const taken = used.get(p.country) ?? new Set<string>();
        used.set(p.country, taken);
        const names: string[] = [];
        for (const town of shuffled(profile.towns, random)) {
          // The clubs are shuffled afresh for each town, and the first free name wins. A town
          // whose combinations are all refused adds no club.
          for (const club of shuffled(profile.clubs, random)) {
            // The coin is tossed before the name is checked, so refused names use up draws as
            // well.
            const name = random() < 0.5 ? `${town} ${club}` : `${club} ${town}`;
            // The first test covers the whole country, the second just this league. Matching on
            // the town as a substring also turns away a town whose name is contained in a name
            // already chosen.
            if (taken.has(name) || names.some((n) => n.includes(town))) continue;
            names.push(name);
            taken.add(name);
            break;
          }
          // A country with more towns than places leaves some out: England has 20 for 16 clubs.
          if (names.length === TEAMS_PER_COMPETITION) break;
        }
        // Fills the places the towns left open. With 15 Scottish names so far, the next is
        // towns[15] with a number, "Tain 2", or "Tain 3" if that is taken. Because extra grows on
        // every turn, a free name is reached in the end.
        for (let extra = 2; names.length < TEAMS_PER_COMPETITION; extra += 1) {
          const name = `${profile.towns[names.length % profile.towns.length]} ${extra}`;
          if (!taken.has(name)) {
            names.push(name);
            taken.add(name);
          }
        }
        const teamIds = names.map((name) => {
          // The colours are drawn only for a club that gets a badge, so changing LOGO_SHARE also
          // shifts the strengths drawn below and for the clubs that follow.
          const badge = random() < LOGO_SHARE ? badgePng(64, colour(random), colour(random)) : null;
          // The exponential keeps a strength above zero and centred on a factor of 1: one standard
          // deviation up gives 1.22, one down 0.82.
          const attack = Math.exp(0.2 * gaussian(random));
          const defence = Math.exp(0.2 * gaussian(random));
          return store.teamId(countryId, name, badge, attack, defence);
        });
        // Saves the starting point and no matches; those come from advanceWorld. The remainder in
        // nextDay staggers the competitions, even indexes starting on firstDay and odd ones a day
        // later, so that both days of the two-day cycle have fixtures.
        store.saveSchedule({
          competitionId,
          teamIds,
          kickoffs: profile.kickoffs,
          nextRound: 0,
          nextDay: firstDay + (index % ROUND_GAP_DAYS),
        });
      });
    });
  }
  // Runs for a new store and a filled one alike, after the schedules are saved. A new world has
  // its whole history played here, whereas a store already at today is left as it is.
  advanceWorld(store, today, timeZone);
}
