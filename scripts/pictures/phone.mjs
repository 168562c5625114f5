// Draws the phone apps' launcher icons, notification icon and splash screens from the product's mark.
// Run from the repository root:  node scripts/pictures/phone.mjs
import { MARK_GLYPH, mark } from './mark.mjs';
import { renderPictures } from './render.mjs';

const RES = 'app/android/app/src/main/res';
const IOS_ASSETS = 'app/ios/App/App/Assets.xcassets';
const NAVY = '#04314e';

/** Launcher icon sizes in pixels per screen density (the adaptive foreground is 108 dp). */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The glyph alone, centred in the adaptive icon's 108-unit box, well inside its 66-unit safe circle. */
const foreground = (size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0.5 -2.5 108 108">${MARK_GLYPH}</svg>`;

/** The round icon: the glyph on a navy disc. */
const round = (size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1d6a99"/><stop offset="1" stop-color="${NAVY}"/></linearGradient></defs>
    <circle cx="50" cy="50" r="48" fill="url(#m)"/>${MARK_GLYPH}
  </svg>`;

/** The icon of a notification in the status bar: the glyph's shape in white only. */
const notificationIcon = (size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="20 20 66 66">${MARK_GLYPH.replaceAll('#ffc24b', '#fff')}</svg>`;

/** The iPhone's icon fills its square; the phone rounds the corners itself. */
const fullSquare = (size) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1d6a99"/><stop offset="1" stop-color="${NAVY}"/></linearGradient></defs>
    <rect width="100" height="100" fill="url(#m)"/>${MARK_GLYPH}
  </svg>`;

/** The splash: the mark and the name on the status bar's navy. */
const splash = (width, height) => {
  const unit = Math.min(width, height) / 320;
  return `
  <div style="width:${width}px;height:${height}px;background:${NAVY};display:flex;flex-direction:column;align-items:center;justify-content:center;gap:${18 * unit}px">
    ${mark(Math.round(120 * unit))}
    <div style="display:flex;align-items:baseline;gap:${10 * unit}px;font-family:'Liberation Sans',Arial,sans-serif;font-weight:700">
      <span style="font-size:${44 * unit}px;color:#fff;letter-spacing:${-1 * unit}px">Olvan</span>
      <span style="font-size:${22 * unit}px;color:#ffc24b;letter-spacing:${6 * unit}px">CRM</span>
    </div>
  </div>`;
};

const SPLASHES = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};

const pictures = [
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => {
    const icon = Math.round(48 * scale);
    const fg = Math.round(108 * scale);
    const dir = `${RES}/mipmap-${density}`;
    return [
      { file: `${dir}/ic_launcher.png`, width: icon, height: icon, html: mark(icon), transparent: true },
      { file: `${dir}/ic_launcher_round.png`, width: icon, height: icon, html: round(icon), transparent: true },
      { file: `${dir}/ic_launcher_foreground.png`, width: fg, height: fg, html: foreground(fg), transparent: true },
      {
        file: `${RES}/drawable-${density}/ic_stat_notify.png`,
        width: 24 * scale,
        height: 24 * scale,
        html: notificationIcon(24 * scale),
        transparent: true,
      },
    ];
  }),
  ...Object.entries(SPLASHES).map(([dir, [width, height]]) => ({
    file: `${RES}/${dir}/splash.png`,
    width,
    height,
    html: splash(width, height),
  })),
  { file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, html: fullSquare(1024) },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    file: `${IOS_ASSETS}/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    html: splash(2732, 2732),
  })),
];

await renderPictures(pictures);
