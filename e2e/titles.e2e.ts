import { expect, settledBoxes, shot, test } from './helpers';

// The narrowest phone the pages are laid out for, with a mouse, so that every bar also carries its
// Refresh button: the least room a title gets.
test.use({ viewport: { width: 360, height: 740 }, hasTouch: false });

// Market code, full-time text, first-half text (null where the first half has no such market).
const markets: readonly (readonly [string, string, string | null])[] = [
  ['bh', 'Home Win', '1H Home Win'],
  ['ba', 'Away Win', '1H Away Win'],
  ['bd', 'Draw', '1H Draw'],
  ['lh', 'Lay Home', '1H Lay Home'],
  ['la', 'Lay Away', '1H Lay Away'],
  ['ld', 'Lay The Draw', '1H Lay The Draw'],
  ['o05', 'Over 0.5 Goals', '1H Over 0.5 Goals'],
  ['o15', 'Over 1.5 Goals', '1H Over 1.5 Goals'],
  ['o25', 'Over 2.5 Goals', '1H Over 2.5 Goals'],
  ['o35', 'Over 3.5 Goals', null],
  ['o45', 'Over 4.5 Goals', null],
  ['u05', 'Under 0.5 Goals', '1H Under 0.5 Goals'],
  ['u15', 'Under 1.5 Goals', '1H Under 1.5 Goals'],
  ['u25', 'Under 2.5 Goals', '1H Under 2.5 Goals'],
  ['u35', 'Under 3.5 Goals', null],
  ['u45', 'Under 4.5 Goals', null],
  ['btts', 'BTTS', '1H BTTS'],
  ['bttsno', 'BTTS - NO', '1H BTTS - NO'],
];

const pages = markets.flatMap(([code, ft, ht]) => [
  { path: `/full-time/${code}`, title: `Full-Time ${ft}`, buttons: ['Refresh', 'Sort'] },
  { path: `/full-time/${code}/record`, title: `FT - ${ft}: record`, buttons: ['Refresh'] },
  ...(ht === null
    ? []
    : [
        { path: `/first-half/${code}`, title: ht, buttons: ['Refresh', 'Sort'] },
        {
          path: `/first-half/${code}/record`,
          title: `1st Half - ${ft}: record`,
          buttons: ['Refresh'],
        },
      ]),
]);

for (const { path, title, buttons } of pages) {
  test(`"${title}" fits its bar whole at 360 px`, async ({ page }) => {
    await page.goto(path);
    const text = page.getByText(title, { exact: true }).filter({ visible: true });
    await expect(text).toBeVisible();
    for (const name of buttons) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // The title takes its size once its room is measured.
    const [box] = await settledBoxes(text);
    const fit = await text.evaluate((element) => {
      // The glyphs' own extent, which runs past the box when the box cuts them off.
      const range = document.createRange();
      range.selectNodeContents(element);
      const glyphs = range.getBoundingClientRect();
      const bar = element.getBoundingClientRect();
      const besides = Array.from(document.querySelectorAll('[role="button"]'))
        .map((b) => b.getBoundingClientRect())
        .filter((b) => b.width > 0 && b.top < bar.bottom && b.bottom > bar.top);
      return {
        cut:
          element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
        past: glyphs.right > bar.right + 0.5 || glyphs.left < 0 || glyphs.right > innerWidth,
        underButton: besides.some((b) => glyphs.left < b.right && glyphs.right > b.left),
      };
    });
    expect(box?.width).toBeGreaterThan(0);
    expect(fit).toEqual({ cut: false, past: false, underButton: false });
    await shot(page, `title${path.replace(/\//g, '-')}`);
  });
}
