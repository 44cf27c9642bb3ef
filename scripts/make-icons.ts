/**
 * Draws the client's images (www/img) and the native app icon and splash (res) from inline SVG,
 * then the icon and splash sets of the Android and iOS projects from res.
 * Run once after a change with `npm run icons`; the outputs are committed.
 */
import sharp from 'sharp';
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

/**
 * Paths start from the folder above this script, so the drawing works from whatever directory it
 * is launched in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const img = join(root, 'www', 'img');
const res = join(root, 'res');

/**
 * Also passed to `capacitor-assets` at the end as the icon background, so the generated icons
 * follow a change made here.
 */
const brand = '#0b6e4f';
const gold = '#f2a541';
const grey = '#5f6f69';
const white = '#ffffff';

/**
 * Width and height set the pixels, the view box the drawing units, so one drawing serves several
 * sizes. Nothing is escaped: the callers pass finished markup.
 */
function svg(width: number, height: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** A line icon on a 24-unit grid. */
function line(paths: string, color: string, size: number, width = 2): string {
  // The stroke width is in grid units and scales with the icon: 2 units come out as 5 pixels at
  // size 60 and 4 at size 48.
  return svg(
    size,
    size,
    '0 0 24 24',
    `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`,
  );
}

/** Five-pointed star around (12, 12.6). */
function starPoints(): string {
  const points: string[] = [];
  // Ten corners, 36 degrees apart, alternate between the outer radius 10.5 and the inner 4.4. The
  // quarter turn subtracted puts the first at the top, as y grows downwards: i = 0 gives
  // 12.00,2.10 and i = 1 gives 14.59,9.04.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 10.5 : 4.4;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${(12 + r * Math.cos(a)).toFixed(2)},${(12.6 + r * Math.sin(a)).toFixed(2)}`);
  }
  return points.join(' ');
}

/**
 * The shapes carry no colour or stroke of their own; they take both from the group that `line`
 * puts around them, and must fit its 24-unit square.
 */
const shapes = {
  person: '<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>',
  login: '<path d="M14 3h5v18h-5"/><path d="M3 12h11"/><path d="M10 8l4 4-4 4"/>',
  logout: '<path d="M10 3H5v18h5"/><path d="M9 12h12"/><path d="M17 8l4 4-4 4"/>',
  envelope: '<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3.5 7l8.5 6 8.5-6"/>',
  bookmark: '<path d="M6 3h12v18l-6-4.5L6 21z"/>',
  trash:
    '<path d="M4 7h16"/><path d="M9 7V4h6v3"/><path d="M6 7l1 13h10l1-13"/><path d="M10 11v6M14 11v6"/>',
  phone:
    '<path d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z"/>',
  bell: '<path d="M6 16v-5a6 6 0 0 1 12 0v5l2 2H4z"/><path d="M10 21h4"/>',
  cross: '<path d="M6 6l12 12M18 6L6 18"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  close: '<circle cx="12" cy="12" r="10"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7"/>',
  check: '<path d="M5 12.5l4.5 4.5L19 7"/>',
  back: '<path d="M15 5l-7 7 7 7"/>',
};

/** The house mark: a roof and a door, drawn on a 32-unit square. */
function houseMark(color: string): string {
  return `<g fill="none" stroke="${color}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"><path d="M5 15L16 6l11 9"/><path d="M8.5 13v12.5h15V13"/><path d="M14 25.5v-6h4v6"/></g>`;
}

/** "Domivo" in round strokes, after the house mark, on a white pill so it reads on any header. */
function wordmark(withBadge: boolean): string {
  // Coordinates are in the 160 by 40 space of `logo`. The dot of the i stands outside the group
  // because the group has no fill, which would leave it a ring.
  const letters = `<g fill="none" stroke="${brand}" stroke-width="4.2" stroke-linecap="round" stroke-linejoin="round">
    <path d="M42 10v21h4.5a10.5 10.5 0 0 0 0-21z"/>
    <circle cx="70" cy="24" r="7"/>
    <path d="M84 31V17m0 5a5.5 5.5 0 0 1 11 0v9m0-9a5.5 5.5 0 0 1 11 0v9"/>
    <path d="M114 18v13"/>
    <path d="M121 17l6.5 14 6.5-14"/>
    <circle cx="147" cy="24" r="7"/>
  </g><circle cx="114" cy="11" r="2.6" fill="${brand}"/>`;
  // The white ring separates the dot from the roof of the house mark it overlaps.
  const badge = withBadge
    ? `<circle cx="30" cy="8" r="5" fill="${gold}" stroke="${white}" stroke-width="2"/>`
    : '';
  // The move by 3 and 4 centres the 32-unit mark in the height of 40 and ends it at x = 35, before
  // the first letter at 42. Later elements paint over earlier ones, so the pill comes first and
  // the badge last.
  return `<rect x="0.5" y="0.5" width="159" height="39" rx="10" fill="${white}"/><g transform="translate(3 4)">${houseMark(brand)}</g>${letters}${badge}`;
}

/**
 * Callers keep the 4 to 1 proportion of the view box (160 by 40, 100 by 25, 960 by 240); another
 * one would leave empty bands beside the pill.
 */
function logo(width: number, height: number, withBadge = false): string {
  return svg(width, height, '0 0 160 40', wordmark(withBadge));
}

/**
 * A fill of `none` leaves only the outline, which gives the empty star from the same points.
 */
const star = (fill: string, stroke: string) =>
  svg(
    48,
    48,
    '0 0 24 24',
    `<polygon points="${starPoints()}" fill="${fill}" stroke="${stroke}" stroke-width="1.6" stroke-linejoin="round"/>`,
  );

const facebook = svg(
  60,
  60,
  '0 0 24 24',
  `<rect width="24" height="24" rx="5" fill="#1877f2"/><path fill="${white}" d="M13.4 24v-8.6h2.9l.45-3.4H13.4V9.9c0-1 .3-1.65 1.7-1.65h1.8V5.2a24 24 0 0 0-2.6-.13c-2.6 0-4.35 1.58-4.35 4.48V12H7v3.4h2.95V24z"/>`,
);

/**
 * The view box equals the pixel size, so one unit is one pixel here.
 */
const noPhoto = svg(
  220,
  180,
  '0 0 220 180',
  `<rect width="220" height="180" fill="#e9eeec"/><g fill="none" stroke="#a9b5b0" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"><rect x="62" y="46" width="96" height="76" rx="8"/><path d="M66 112l28-30 20 20 14-14 26 24"/><circle cx="132" cy="68" r="8"/><path d="M52 138L168 36"/></g>`,
);

/**
 * Scaled by 0.75, the 32-unit mark takes 24 units, and the move by 4 leaves an equal margin on
 * each side. The background fills the whole square, with no rounded corners.
 */
const appIcon = svg(
  1024,
  1024,
  '0 0 32 32',
  `<rect width="32" height="32" fill="${brand}"/><g transform="translate(4 4) scale(0.75)">${houseMark(white)}</g>`,
);

// The adaptive Android icon: the mark alone inside the safe zone (the inner two thirds), on the brand colour.
const iconForeground = svg(
  1024,
  1024,
  '0 0 32 32',
  `<g transform="translate(6.4 6.4) scale(0.6)">${houseMark(white)}</g>`,
);

/**
 * Drawn at six times the size of the header logo, from vectors, so that it stays sharp on the
 * large splash canvas.
 */
const splashLogo = logo(960, 240);
const splashDark = '#0f1f1a';

/**
 * `image` is a function so that each sharp pipeline is created only when its file is about to be
 * written.
 */
interface Output {
  file: string;
  image: () => ReturnType<typeof sharp>;
}

/**
 * `palette` stores indexed colours, which suits these flat drawings and keeps the files small.
 */
const png = (text: string) => () =>
  sharp(Buffer.from(text)).png({ compressionLevel: 9, palette: true });
const gif = (text: string) => () => sharp(Buffer.from(text)).gif();

/** The spinner: twelve frames of an arc turning round. */
async function spinner(): Promise<Buffer> {
  // Each frame turns the quarter arc 30 degrees further. Twelve frames make 360, so the step from
  // the last (330) back to the first is like the others and the loop shows no jump.
  const frames = await Promise.all(
    Array.from({ length: 12 }, (_, i) =>
      sharp(
        Buffer.from(
          svg(
            32,
            32,
            '0 0 32 32',
            `<circle cx="16" cy="16" r="11" fill="none" stroke="#dde3e0" stroke-width="4"/><path d="M16 5a11 11 0 0 1 11 11" fill="none" stroke="${brand}" stroke-width="4" stroke-linecap="round" transform="rotate(${i * 30} 16 16)"/>`,
          ),
        ),
      )
        .png()
        .toBuffer(),
    ),
  );
  // The frames are joined as pages of one animation. A loop of 0 repeats forever, and 12 delays of
  // 80 ms make one turn in 960 ms.
  return sharp(frames, { join: { animated: true } })
    .gif({ loop: 0, delay: Array.from({ length: 12 }, () => 80) })
    .toBuffer();
}

/**
 * The helper, not the file name, decides the format, so a `.gif` entry has to use `gif`. The list
 * drives both the writing and the size report below.
 */
const outputs: Output[] = [
  { file: 'logo.png', image: png(logo(160, 40)) },
  { file: 'logo_small.png', image: png(logo(100, 25)) },
  { file: 'logo_home_logged.png', image: png(logo(160, 40, true)) },
  { file: 'login_icon.png', image: png(line(shapes.login, white, 60)) },
  { file: 'message_icon.png', image: png(line(shapes.envelope, white, 60)) },
  { file: 'saved_icon.png', image: png(line(shapes.bookmark, white, 60)) },
  { file: 'logout_icon.png', image: png(line(shapes.logout, white, 60)) },
  { file: 'star_icon.png', image: png(star(gold, gold)) },
  { file: 'star_empty_icon.png', image: png(star('none', gold)) },
  { file: 'delete.png', image: png(line(shapes.trash, '#c0392b', 48)) },
  { file: 'contact.png', image: png(line(shapes.person, brand, 48)) },
  { file: 'mailButton.gif', image: gif(line(shapes.envelope, brand, 48)) },
  { file: 'phone.png', image: png(line(shapes.phone, brand, 48)) },
  { file: 'bell.png', image: png(line(shapes.bell, brand, 48)) },
  { file: 'cross.png', image: png(line(shapes.cross, grey, 48, 2.4)) },
  { file: 'add.png', image: png(line(shapes.plus, brand, 48, 2.4)) },
  { file: 'close.png', image: png(line(shapes.close, grey, 48)) },
  { file: 'check.png', image: png(line(shapes.check, brand, 48, 2.4)) },
  { file: 'facebook.png', image: png(facebook) },
  { file: 'back.png', image: png(line(shapes.back, white, 48, 2.6)) },
  { file: 'no_photo.png', image: png(noPhoto) },
];

// Sharp does not create missing folders, so both must exist before the first `toFile`.
mkdirSync(img, { recursive: true });
mkdirSync(res, { recursive: true });

for (const { file, image } of outputs) await image().toFile(join(img, file));
// The spinner is already an encoded buffer and not an entry of `outputs`, which is why the report
// names it separately.
writeFileSync(join(img, 'ajax-loader.gif'), await spinner());
await sharp(Buffer.from(appIcon)).png({ compressionLevel: 9 }).toFile(join(res, 'icon.png'));
await sharp(Buffer.from(iconForeground))
  .png({ compressionLevel: 9 })
  .toFile(join(res, 'icon-foreground.png'));
// A plain square of the brand colour, the same size as the foreground so that the two can be laid
// over each other.
await sharp({ create: { width: 1024, height: 1024, channels: 4, background: brand } })
  .png({ compressionLevel: 9, palette: true })
  .toFile(join(res, 'icon-background.png'));
/**
 * Rendered once and laid on both the light and the dark background.
 */
const splashMark = await sharp(Buffer.from(splashLogo)).png().toBuffer();
for (const [file, background] of [
  ['splash.png', white],
  ['splash-dark.png', splashDark],
] as const) {
  // The 960 by 240 logo sits in the middle, leaving 886 pixels at each side and 1246 above and
  // below.
  await sharp({ create: { width: 2732, height: 2732, channels: 4, background } })
    .composite([{ input: splashMark, gravity: 'centre' }])
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(res, file));
}

// Sizes are read back from disk, so this has to follow the writing. Padding to seven characters
// lines the numbers up.
for (const file of [...outputs.map((o) => o.file), 'ajax-loader.gif']) {
  console.log(`${String(statSync(join(img, file)).size).padStart(7)} B  www/img/${file}`);
}
const sources = [
  'icon.png',
  'icon-foreground.png',
  'icon-background.png',
  'splash.png',
  'splash-dark.png',
];
for (const file of sources) {
  console.log(`${String(statSync(join(res, file)).size).padStart(7)} B  res/${file}`);
}

// The web app's icons (manifest, home screen of iOS), from the same sources.
const webIcons = join(root, 'www', 'public', 'icons');
mkdirSync(webIcons, { recursive: true });
/**
 * Built from two files written above, so it cannot move before them. The foreground is transparent
 * around the mark and lets the brand colour through.
 */
const maskable = await sharp(join(res, 'icon-background.png'))
  .composite([{ input: join(res, 'icon-foreground.png') }])
  .png()
  .toBuffer();
// A source is either a path or the buffer just composed; sharp accepts both. Each one is 1024
// pixels wide, so every icon is scaled down.
for (const [file, source, size] of [
  ['icon-192.png', join(res, 'icon.png'), 192],
  ['icon-512.png', join(res, 'icon.png'), 512],
  ['icon-maskable-512.png', maskable, 512],
  ['apple-touch-icon.png', join(res, 'icon.png'), 180],
] as const) {
  await sharp(source)
    .resize(size, size)
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(webIcons, file));
  console.log(
    `${String(statSync(join(webIcons, file)).size).padStart(7)} B  www/public/icons/${file}`,
  );
}

// Every density of the native projects' icons and splash screens, from the sources above.
execFileSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'res',
    '--iconBackgroundColor',
    brand,
    '--iconBackgroundColorDark',
    brand,
    '--splashBackgroundColor',
    white,
    '--splashBackgroundColorDark',
    splashDark,
  ],
  { cwd: root, stdio: 'inherit' },
);
