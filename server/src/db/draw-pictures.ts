/**
 * Draws the demo city's pictures (stores, dishes, categories, banners, slides) as small SVG files into
 * server/assets/upload/store/. Run with `npx tsx src/db/draw-pictures.ts`; the files are committed, so the
 * server never writes into its own tree.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cuisines, storePlans, type DishKind } from './seed-catalog-data.js';
import { categoryPicture, dishPicture, storePicture } from './seed.js';

/**
 * Turns each special character into a numeric reference, so "Smash & Stack" becomes "Smash &#38;
 * Stack". Quotes are covered as well because the result is also used inside an attribute.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The label is escaped here, so callers pass plain text. The body goes in unchanged, so any text
 * in it must be escaped before the call.
 */
function svg(w: number, h: number, body: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" role="img" aria-label="${esc(label)}">${body}</svg>\n`;
}

/** A dish of the given kind centred at (cx, cy), about 2r wide. */
function food(kind: DishKind, [main, accent]: [string, string], cx: number, cy: number, r: number): string {
  // Each shape below is drawn around (0, 0) on a grid where 100 units equal r. With r = 86 the
  // scale is 0.86.
  const s = r / 100;
  // The translation stands outside the scale, so the offset has to be multiplied by s here. For
  // t(0, 10) with cy = 158 and s = 0.86, the y value is 158 + 8.6 = 166.6.
  const t = (x: number, y: number) => `translate(${cx + x * s} ${cy + y * s})`;
  // There is no default case. A new DishKind needs its own drawing here, or the function returns
  // undefined and that word ends up in the SVG. In each case later elements paint over earlier
  // ones, so their order matters.
  switch (kind) {
    // The three cut lines run from the centre to the rim, 120 degrees apart: (87, 50) is about 100
    // units away, the same as (0, -100).
    case 'pizza':
      return `<g transform="${t(0, 0)} scale(${s})"><circle r="100" fill="${main}" stroke="#b07a33" stroke-width="8"/><circle r="82" fill="${accent}"/>
        ${[[-35, -30], [30, -40], [45, 20], [-10, 45], [-50, 25], [5, -5]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="13" fill="#f7efd2" opacity=".9"/>`).join('')}
        ${[[-20, -55], [55, -10], [20, 55], [-60, -5]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="#7a1f14"/>`).join('')}
        <path d="M0 0L0-100M0 0L87 50M0 0L-87 50" stroke="#b07a33" stroke-width="3" opacity=".5"/></g>`;
    // Drawn from the top bun down. main colours both bun halves and accent the layer between them,
    // while the green and yellow layers keep fixed colours.
    case 'burger':
      return `<g transform="${t(0, 0)} scale(${s})"><path d="M-95 -10Q-95-95 0-95Q95-95 95-10Z" fill="${main}"/>
        ${[[-40, -60], [0, -72], [40, -58], [-15, -40], [25, -35]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="6" ry="3.5" fill="#f7efd2"/>`).join('')}
        <path d="M-100 0Q-80 15-60 0T-20 0T20 0T60 0T100 0L100 12L-100 12Z" fill="#6aa84f"/>
        <path d="M-98 8L98 8L70 30L-70 30Z" fill="#f2c14e"/><rect x="-95" y="18" width="190" height="32" rx="14" fill="${accent}"/>
        <path d="M-95 55L95 55Q95 90 0 90Q-95 90-95 55Z" fill="${main}"/></g>`;
    // The middle roll sits at y = -15 and the outer two at 15. Their centres are about 76 units
    // apart with a radius of 42, so neighbours overlap slightly.
    case 'sushi':
      return `<g transform="${t(0, 0)} scale(${s})">${[-70, 0, 70]
        .map((x, i) => `<circle cx="${x}" cy="${i === 1 ? -15 : 15}" r="42" fill="#1f2d1f"/><circle cx="${x}" cy="${i === 1 ? -15 : 15}" r="34" fill="#fbfaf5"/>
          <circle cx="${x}" cy="${i === 1 ? -15 : 15}" r="16" fill="${main}"/><circle cx="${x + 8}" cy="${(i === 1 ? -15 : 15) + 6}" r="8" fill="${accent}"/>`)
        .join('')}</g>`;
    // The filling must come before the bowl. The bowl's body starts at y = -10, the middle of the
    // filling's ellipse, and hides its lower half so the food seems to lie inside.
    case 'bowl':
      return `<g transform="${t(0, 0)} scale(${s})"><ellipse cy="-10" rx="100" ry="34" fill="${main}"/>
        ${[[-50, -18], [-15, -28], [25, -15], [55, -25], [0, -5], [-35, -2]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="11" fill="${accent}"/>`).join('')}
        <path d="M-104-10Q-100 80 0 82Q100 80 104-10Z" fill="#fbfaf5" stroke="#d9d2c3" stroke-width="4"/><path d="M-80 30Q0 50 80 30" stroke="${accent}" stroke-width="6" fill="none" opacity=".6"/></g>`;
    // The straw reaches y = -120, beyond the 100-unit radius, so a cup needs some spare room above
    // it.
    case 'cup':
      return `<g transform="${t(0, 0)} scale(${s})"><path d="M-60-70L60-70L45 90L-45 90Z" fill="${accent}" stroke="#d9d2c3" stroke-width="4"/>
        <ellipse cy="-70" rx="60" ry="16" fill="${main}"/><rect x="-62" y="-20" width="124" height="34" fill="${main}" opacity=".85"/>
        <path d="M20-78L45-120" stroke="#e85d75" stroke-width="9" stroke-linecap="round"/></g>`;
    case 'cake':
      return `<g transform="${t(0, 10)} scale(${s})"><path d="M-90 60L90 60L90 0L-90-40Z" fill="${main}"/><path d="M-90-10L90 30L90 42L-90 2Z" fill="${accent}"/>
        <path d="M-90-40L90 0L90-12L-90-55Z" fill="${accent}"/><circle cx="-50" cy="-58" r="14" fill="#c43b4b"/></g>`;
    // The shell is an unfilled arc with a 26-unit stroke. The filling is painted after it and
    // covers the space inside.
    case 'taco':
      return `<g transform="${t(0, 10)} scale(${s})"><path d="M-95 40Q-95-90 0-90Q95-90 95 40" fill="none" stroke="${main}" stroke-width="26"/>
        <path d="M-80 25Q-80-70 0-70Q80-70 80 25Z" fill="${accent}"/>${[[-40, -30], [0, -50], [40, -25], [-10, -10]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="12" fill="#6aa84f"/>`).join('')}
        <path d="M-60-5L60-5" stroke="#f7efd2" stroke-width="10" stroke-dasharray="14 10"/></g>`;
    // The rightmost transform applies first, so the wrap is tilted around its own centre before it
    // is scaled and moved into place.
    case 'wrap':
      return `<g transform="${t(0, 0)} scale(${s}) rotate(-18)"><rect x="-100" y="-40" width="170" height="80" rx="38" fill="${main}"/>
        <ellipse cx="70" rx="32" ry="40" fill="#f3e3c3"/><circle cx="62" cy="-12" r="11" fill="${accent}"/><circle cx="78" cy="12" r="10" fill="#6aa84f"/><circle cx="60" cy="16" r="8" fill="#c43b4b"/>
        <path d="M-70-38L-60 38M-30-40L-20 40M10-40L20 40" stroke="#b07a33" stroke-width="3" opacity=".4"/></g>`;
    // Index i varies both height and tilt: i = 0 starts at y = -95 turned by -12 degrees, and i =
    // 7 at y = -83 turned by 9. The carton is drawn last so that it hides the lower ends.
    case 'fries':
      return `<g transform="${t(0, 0)} scale(${s})">${[-45, -25, -5, 15, 35, -35, 5, 25]
        .map((x, i) => `<rect x="${x}" y="${-95 + (i % 3) * 12}" width="16" height="110" rx="4" fill="${main}" transform="rotate(${(i - 4) * 3} ${x} 0)"/>`)
        .join('')}<path d="M-70-10L70-10L55 95L-55 95Z" fill="${accent}"/><path d="M-35 30Q0 55 35 30" stroke="#fff" stroke-width="8" fill="none"/></g>`;
    case 'bread':
      return `<g transform="${t(0, 0)} scale(${s})"><path d="M-100 40Q-110-60 0-65Q110-60 100 40Q0 70-100 40Z" fill="${main}"/>
        <path d="M-55-30Q-40 10-55 40M-5-45Q10 5-5 50M45-30Q60 10 45 40" stroke="#9a6227" stroke-width="7" fill="none" stroke-linecap="round"/>
        ${[[-70, -10], [30, -15], [70, 15]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="${accent}"/>`).join('')}</g>`;
    // Pieces are 44 wide and 50 apart, which leaves gaps of 6 where the stick shows. Even
    // positions take main and odd ones accent.
    case 'skewer':
      return `<g transform="${t(0, 0)} scale(${s}) rotate(-12)"><rect x="-120" y="-5" width="240" height="10" rx="5" fill="#9a6227"/>
        ${[-75, -25, 25, 75].map((x, i) => `<rect x="${x - 22}" y="-30" width="44" height="60" rx="14" fill="${i % 2 ? accent : main}"/>`).join('')}</g>`;
    // A quadratic curve only reaches halfway to its control point, so with the base at y + 25 and
    // the control at y - 70 the top lies at y - 22.5. The middle pleat starts at y - 20 to stay
    // just inside it.
    case 'dumpling':
      return `<g transform="${t(0, 0)} scale(${s})">${[[-55, 15], [55, 15], [0, -30]]
        .map(([x, y]) => `<path d="M${x - 50} ${y + 25}Q${x} ${y - 70} ${x + 50} ${y + 25}Z" fill="${main}" stroke="${accent}" stroke-width="4"/>
          <path d="M${x - 25} ${y - 10}l8 12M${x} ${y - 20}v14M${x + 25} ${y - 10}l-8 12" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`)
        .join('')}</g>`;
  }
}

/**
 * The shadow ellipse is the plate's shape moved 8 units down and is painted first, so only its
 * lower edge shows. The food comes last, on top of the plate.
 */
function dishSvg(name: string, kind: DishKind, colors: [string, string], bg: string): string {
  return svg(
    400,
    300,
    `<rect width="400" height="300" fill="${bg}"/><circle cx="340" cy="40" r="70" fill="#fff" opacity=".25"/><circle cx="40" cy="270" r="60" fill="#fff" opacity=".2"/>
    <ellipse cx="200" cy="168" rx="150" ry="112" fill="#000" opacity=".08"/><ellipse cx="200" cy="160" rx="150" ry="112" fill="#fbfaf5"/><ellipse cx="200" cy="160" rx="122" ry="90" fill="#f1ece1"/>
    ${food(kind, colors, 200, 158, 86)}`,
    name,
  );
}

/**
 * Each pair holds the background first and the stronger tone second. Keys must match the cuisine
 * keys in the seed data, and callers fall back to grey for a key that is not listed.
 */
const cuisineColors: Record<string, [string, string]> = {
  pizza: ['#f7d9c4', '#c8442f'],
  burger: ['#fde2b8', '#8a4b22'],
  sushi: ['#dcebf2', '#2f5d7c'],
  indian: ['#fbe0b0', '#b5541f'],
  chinese: ['#f6d0cf', '#a3231f'],
  healthy: ['#dcefd0', '#3f7f3a'],
  desserts: ['#f7d6e4', '#a8436f'],
  coffee: ['#eadccd', '#5a3a26'],
  mexican: ['#f9e3a8', '#2f7a55'],
  'middle-eastern': ['#efe2c9', '#7a4a2a'],
};

/**
 * n shifts the two background buildings so that neighbouring stores differ. For n = 5 they start
 * at y = 52 and y = 35, and the combination repeats every 12 stores.
 */
function storeSvg(name: string, cuisineKey: string, kind: DishKind, dishColors: [string, string], n: number): string {
  const [bg, tone] = cuisineColors[cuisineKey] ?? ['#eee', '#555'];
  // Ten stripes of 28 units cover x = 60 to 340, exactly the width of the shop front. Changing the
  // count or the width breaks that fit.
  const stripes = Array.from({ length: 10 }, (_, i) => `<path d="M${60 + i * 28} 112h28v26q-14 12-28 0Z" fill="${i % 2 ? '#fff' : tone}"/>`).join('');
  // A name of 23 or more characters is cut to 21 plus the ellipsis, so at most 22 are shown.
  // Cutting happens before escaping, as a cut afterwards could split a character reference. The
  // picture's label keeps the full name.
  const short = name.length > 22 ? `${name.slice(0, 21)}…` : name;
  return svg(
    400,
    300,
    `<rect width="400" height="300" fill="${bg}"/><rect y="236" width="400" height="64" fill="#cfc6b8"/>
    <rect x="30" y="${40 + (n % 3) * 6}" width="46" height="200" fill="${tone}" opacity=".18"/><rect x="322" y="${30 + (n % 4) * 5}" width="56" height="210" fill="${tone}" opacity=".14"/>
    <rect x="60" y="60" width="280" height="180" fill="#fbfaf5"/><rect x="60" y="60" width="280" height="52" fill="${tone}"/>
    <text x="200" y="94" text-anchor="middle" font-family="Georgia, serif" font-size="21" fill="#fff">${esc(short)}</text>${stripes}
    <rect x="86" y="154" width="130" height="82" rx="4" fill="#d7e7ee" stroke="${tone}" stroke-width="4"/><rect x="242" y="150" width="72" height="86" rx="4" fill="${tone}" opacity=".85"/>
    <circle cx="300" cy="196" r="4" fill="#f2c14e"/>${food(kind, dishColors, 151, 196, 30)}`,
    name,
  );
}

function categorySvg(name: string, key: string, kind: DishKind, colors: [string, string]): string {
  const [bg] = cuisineColors[key] ?? ['#eee', '#555'];
  return svg(200, 200, `<circle cx="100" cy="100" r="100" fill="${bg}"/><circle cx="100" cy="100" r="72" fill="#fbfaf5"/>${food(kind, colors, 100, 100, 56)}`, name);
}

/**
 * Title and line are plain text, escaped here for display and again separately by svg() for the
 * label. Nothing wraps or shortens them, so they must be short enough to stay clear of the food
 * picture, whose pale disc starts at x = 470.
 */
function bannerSvg(title: string, line: string, bg: string, tone: string, kind: DishKind, colors: [string, string]): string {
  return svg(
    800,
    400,
    `<rect width="800" height="400" rx="24" fill="${bg}"/><circle cx="640" cy="200" r="170" fill="#fff" opacity=".35"/>
    <text x="56" y="150" font-family="Georgia, serif" font-size="50" font-weight="700" fill="${tone}">${esc(title)}</text>
    <text x="56" y="210" font-family="Helvetica, Arial, sans-serif" font-size="27" fill="#333">${esc(line)}</text>
    <rect x="56" y="250" width="190" height="54" rx="27" fill="${tone}"/><text x="151" y="285" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="22" fill="#fff">Order now</text>
    ${food(kind, colors, 640, 200, 130)}`,
    `${title}. ${line}`,
  );
}

/**
 * n counts from 1 and must be 1, 2 or 3. The scenes, backgrounds and labels are three parallel
 * lists read at n - 1, so a new slide needs an entry in each.
 */
function welcomeSvg(n: number): string {
  // In the skyline each height is 330 - y, which puts all the buildings on one ground line: the
  // first starts at y = 190 and is 140 high.
  const scenes = [
    `<rect x="60" y="330" width="480" height="18" rx="9" fill="#2f5d7c" opacity=".3"/>
     ${[[80, 190, 70], [160, 140, 60], [230, 210, 80], [320, 120, 64], [392, 180, 90], [490, 230, 50]].map(([x, y, w]) => `<rect x="${x}" y="${y}" width="${w}" height="${330 - y}" fill="#2f5d7c" opacity=".75"/>`).join('')}
     <path d="M0 380Q150 350 300 380T600 380V600H0Z" fill="#7fb3cf"/><rect x="236" y="300" width="128" height="150" rx="14" fill="#c8442f"/><path d="M262 300q38-60 76 0" stroke="#8a2a1d" stroke-width="12" fill="none"/>`,
    `<ellipse cx="300" cy="320" rx="210" ry="150" fill="#fbfaf5"/><ellipse cx="300" cy="320" rx="170" ry="118" fill="#f1ece1"/>${food('pizza', ['#e8b04a', '#d94f2b'], 300, 318, 110)}
     ${[[120, 120], [480, 120], [90, 470], [510, 470]].map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="38" fill="${['#6aa84f', '#f2c14e', '#c43b4b', '#5a3220'][i]}" opacity=".85"/>`).join('')}`,
    `<rect x="70" y="90" width="460" height="420" rx="30" fill="#e7efe3"/><path d="M130 440C200 300 260 420 330 280S470 180 470 160" stroke="#c8442f" stroke-width="12" fill="none" stroke-dasharray="2 22" stroke-linecap="round"/>
     <path d="M470 95c-35 0-55 27-55 55 0 42 55 95 55 95s55-53 55-95c0-28-20-55-55-55z" fill="#c8442f"/><circle cx="470" cy="150" r="20" fill="#fff"/><circle cx="130" cy="440" r="22" fill="#2f5d7c"/>`,
  ];
  const bg = ['#fde9d9', '#fdf3d9', '#e3f0f5'][n - 1];
  return svg(600, 600, `<rect width="600" height="600" fill="${bg}"/>${scenes[n - 1]}`, ['City skyline with a delivery bag', 'A pizza with toppings around it', 'A map with a route to a pin'][n - 1]);
}

/**
 * label is placed in the markup as it is and so must not contain markup characters, while name is
 * escaped by svg().
 */
function languageSvg(label: string, name: string, bg: string): string {
  return svg(64, 64, `<circle cx="32" cy="32" r="32" fill="${bg}"/><text x="32" y="41" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="24" font-weight="700" fill="#fff">${label}</text>`, name);
}

function aboutSvg(): string {
  return svg(
    800,
    400,
    `<rect width="800" height="400" fill="#e3f0f5"/><path d="M0 300Q200 270 400 300T800 300V400H0Z" fill="#7fb3cf"/>
    <rect x="250" y="120" width="300" height="180" fill="#fbfaf5"/><rect x="250" y="120" width="300" height="50" fill="#c8442f"/>
    <text x="400" y="154" text-anchor="middle" font-family="Georgia, serif" font-size="26" fill="#fff">Port Aldwin Eats</text>
    <rect x="280" y="200" width="110" height="100" fill="#d7e7ee"/><rect x="420" y="196" width="96" height="104" fill="#c8442f" opacity=".85"/>
    <circle cx="140" cy="300" r="26" fill="none" stroke="#333" stroke-width="7"/><circle cx="220" cy="300" r="26" fill="none" stroke="#333" stroke-width="7"/><path d="M140 300L170 250L220 300M170 250h30" stroke="#333" stroke-width="7" fill="none"/>
    <rect x="150" y="218" width="44" height="36" rx="6" fill="#c8442f"/>`,
    'The harbour-side kitchen where the service started',
  );
}

/**
 * Creates the directory if needed, overwrites files of the same name and returns the number of
 * files written. Other files already there are left alone.
 */
export function drawAll(dir: string): number {
  fs.mkdirSync(dir, { recursive: true });
  // Keyed by file name, so two pictures with the same name leave only the later one, and it counts
  // once. Collecting them first also means that an error while drawing happens before any file is
  // written.
  const files = new Map<string, string>();
  for (const c of cuisines) {
    const dishes = c.menu.flatMap((m) => m.dishes);
    const [bg] = cuisineColors[c.key] ?? ['#eee'];
    // The file names come from the helpers in seed.js, so a change to the naming there changes
    // what is written here.
    for (const d of dishes) files.set(dishPicture(d), dishSvg(d.name, d.kind, d.colors, bg));
    // The cuisine's first dish stands for the whole category, so each cuisine needs at least one
    // dish or this line throws.
    files.set(categoryPicture(c.key), categorySvg(c.category, c.key, dishes[0].kind, dishes[0].colors));
  }
  storePlans.forEach((s, i) => {
    const c = cuisines.find((x) => x.key === s.cuisine);
    // i is the position among all store plans, not within the cuisine. It steps through the dishes
    // of the first menu section: with four dishes, i = 5 picks the one at index 1.
    const dish = c?.menu[0].dishes[i % c.menu[0].dishes.length];
    // Picture numbers start at 1 while i starts at 0. A plan whose cuisine key is unknown gets no
    // picture and raises no error.
    if (c && dish) files.set(storePicture(i + 1), storeSvg(s.name, c.key, dish.kind, dish.colors, i + 1));
  });
  files.set('banner-1.svg', bannerSvg('Marigold Pizza Co.', '20% off with MARIGOLD20', '#f7d9c4', '#a8361f', 'pizza', ['#e8b04a', '#d94f2b']));
  files.set('banner-2.svg', bannerSvg('Sushi week', 'Rolls and poke from the pier', '#dcebf2', '#2f5d7c', 'sushi', ['#f08a5d', '#7fa04a']));
  files.set('banner-3.svg', bannerSvg('Food festival', 'On the harbour, Saturdays', '#dcefd0', '#2f6b2a', 'skewer', ['#d9963b', '#5f8f3e']));
  files.set('banner-4.svg', bannerSvg('Smash & Stack', 'Burgers all night long', '#fde2b8', '#7a3f1a', 'burger', ['#d9963b', '#5a3220']));
  for (const n of [1, 2, 3]) files.set(`welcome-${n}.svg`, welcomeSvg(n));
  files.set('lang-en.svg', languageSvg('EN', 'English', '#2f5d7c'));
  files.set('lang-ar.svg', languageSvg('ع', 'Arabic', '#2f7a55'));
  files.set('about.svg', aboutSvg());
  for (const [name, content] of files) fs.writeFileSync(path.join(dir, name), content);
  return files.size;
}

// Draws only when this module is the script being run, so importing drawAll elsewhere writes
// nothing. argv[1] is resolved because it has to be compared with an absolute path.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Built from the module's own location, two levels up from src/db, so the result does not depend
  // on the working directory.
  const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'upload', 'store');
  console.log(`drew ${drawAll(dir)} pictures into ${dir}`);
}
