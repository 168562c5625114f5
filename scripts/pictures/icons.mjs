// Draws the app's logo, favicon, home-screen icons and home-menu tile pictures, and the
// trending product banners that the service seeds. Run from the repository root:
//   node scripts/pictures/icons.mjs
//
// Style: a flat white glyph on a rounded tile with a soft two-tone gradient; one colour per
// kind of task, the same few colours throughout.
import { MARK_GLYPH, mark } from './mark.mjs';
import { renderPictures } from './render.mjs';

/**
 * Composes every picture as an SVG or HTML string while the module loads, then passes one list of
 * them to the renderer. Glyphs are path fragments on a small grid; a tile or banner wraps them in
 * its gradient and sets the stroke they inherit. Because the tables call these helpers as they are
 * built, the palette and the glyphs must stand above them. Each list entry pairs the markup with
 * its layout size and, where the output should differ from that size, a scale.
 */
const ICON_DIR = 'app/src/assets/icon';
const TRENDING_DIR = 'server/seed-pictures/trending_products';

/** Tile colours: [light, dark]. */
const PALETTE = {
  navy: ['#1d6a99', '#04314e'],
  teal: ['#1fb5c9', '#0a6f91'],
  green: ['#4cc779', '#1f8a45'],
  amber: ['#ffc24b', '#e8840c'],
  coral: ['#ff7a6b', '#d63031'],
  violet: ['#9d8cff', '#5b45d6'],
};

// Glyphs on a 24-unit grid, stroked in white (fill="#fff" marks solid parts).
const G = {
  ticket:
    '<path d="M3 7.5a1.5 1.5 0 0 1 1.5-1.5h15A1.5 1.5 0 0 1 21 7.5V10a2 2 0 0 0 0 4v2.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5V14a2 2 0 0 0 0-4z"/><path d="M15 6v2M15 11v2M15 16v2" />',
  // x and y are the centre and r is half the length of each stroke: plus(19, 18, 2) runs from 17
  // to 21 across and from 16 to 20 down.
  plus: (x, y, r) => `<path d="M${x - r} ${y}h${2 * r}M${x} ${y - r}v${2 * r}"/>`,
  // The tick is 2s wide and centred on x and y: check(12, 15.2, 2.2) starts at 9.8,15.2, turns at
  // 11.34,16.74 and ends at 14.2,13.66. The minus sign is part of the text, so s must be positive.
  check: (x, y, s) => `<path d="M${x - s} ${y}l${s * 0.7} ${s * 0.7}l${s * 1.3} -${s * 1.4}"/>`,
  // One stroke draws both hands: from 0.55r above the centre down to it, then out to the lower
  // right. For clock(12, 15, 3.2) that is 12,13.24 to 12,15 to 13.44,15.96. The circle has no fill
  // of its own and shows what lies beneath.
  clock: (x, y, r) => `<circle cx="${x}" cy="${y}" r="${r}"/><path d="M${x} ${y - r * 0.55}V${y}l${r * 0.45} ${r * 0.3}"/>`,
  // The filled disc hides the part of the glyph under it, so that a small mark stays readable on
  // top. It has to follow the glyph and precede its mark. With the ring's stroke, a radius of 4.2
  // at 19,18 just stays inside the 24 units.
  badge: (x, y, r, color) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" stroke="#fff"/>`,
  calendar: '<rect x="3.5" y="5" width="17" height="15.5" rx="2.2"/><path d="M3.5 9.5h17M8 3v4M16 3v4"/>',
  person: '<circle cx="9.5" cy="8" r="3.6"/><path d="M3 20c0-3.6 2.9-6.2 6.5-6.2S16 16.4 16 20"/>',
  cart: '<path d="M2.5 4h2.6l2.2 10.2a1.6 1.6 0 0 0 1.6 1.3h8.4a1.6 1.6 0 0 0 1.6-1.2L20.8 8H6.2"/><circle cx="9.5" cy="19.5" r="1.4" fill="#fff"/><circle cx="17" cy="19.5" r="1.4" fill="#fff"/>',
  bell: '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.6 1.8H4.4z"/><path d="M10 20.5a2.2 2.2 0 0 0 4 0"/>',
  bubble:
    '<path d="M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17.5H4A1.5 1.5 0 0 1 2.5 16V7A1.5 1.5 0 0 1 4 5.5z"/><path d="M7 10h10M7 13.5h6"/>',
  blog: '<rect x="3.5" y="4" width="17" height="16" rx="2"/><rect x="6.5" y="7" width="5.5" height="5" rx="0.8" fill="#fff"/><path d="M14.5 8h3M14.5 11h3M6.5 15h11M6.5 17.5h7"/>',
  download: '<path d="M12 3.5v11M7.5 10l4.5 4.5 4.5-4.5"/><path d="M4 15.5v2.5a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-2.5"/>',
  headset:
    '<path d="M4.5 14v-2.5a7.5 7.5 0 0 1 15 0V14"/><rect x="3" y="13" width="4" height="6" rx="1.6" fill="#fff"/><rect x="17" y="13" width="4" height="6" rx="1.6" fill="#fff"/><path d="M19 19c0 1.3-1.8 2-4 2h-1.5"/>',
  coins:
    '<ellipse cx="10" cy="6.5" rx="6" ry="2.5"/><path d="M4 6.5v4c0 1.4 2.7 2.5 6 2.5s6-1.1 6-2.5v-4"/><path d="M4 10.5v4c0 1.4 2.7 2.5 6 2.5 1 0 2-.1 2.8-.3"/><circle cx="17" cy="16.5" r="4.2"/><path d="M15.4 15h3.2M15.4 16.6h3.2M16.2 15c1.8 0 1.8 1.6 0 1.6l2 2.2"/>',
  podium:
    '<path d="M8.5 20v-8h7v8M2.5 20v-5h6M15.5 20v-6.5h6V20M1.5 20.5h21"/><path d="M12 3.2l1 2.1 2.3.3-1.7 1.6.4 2.3-2-1.1-2 1.1.4-2.3-1.7-1.6 2.3-.3z" fill="#fff"/>',
  trophy:
    '<path d="M7.5 4h9v5a4.5 4.5 0 0 1-9 0z"/><path d="M7.5 5.5H4.5a3 3 0 0 0 3 4M16.5 5.5h3a3 3 0 0 1-3 4M12 13.5v3M8 20.5h8M9.5 16.5h5v4h-5z"/>',
  clipboard:
    '<rect x="4.5" y="4.5" width="15" height="17" rx="2"/><rect x="8.5" y="2.5" width="7" height="4" rx="1.2" fill="#fff"/><path d="M8 11.5l1.3 1.3 2.4-2.5M13.5 11.5h3M8 16.5l1.3 1.3 2.4-2.5M13.5 16.5h3"/>',
  inout: '<path d="M13 3.5h5.5a1.5 1.5 0 0 1 1.5 1.5v14a1.5 1.5 0 0 1-1.5 1.5H13"/><path d="M3 12h11M10 8l4 4-4 4"/>',
  plane: '<path d="M21.5 2.5L2.5 10l7 3 3 7z"/><path d="M21.5 2.5l-12 10.5"/>',
  // x and y are not the tip: the tip lies 6 below y, and the other end reaches 8.2 to the right
  // and 2.2 above y. pencil(15.2, 13.8) has its tip at 15.2,19.8 and its right end at 23.4, near
  // the edge of the grid.
  pencil: (x, y) => `<path d="M${x} ${y + 6}l.6-2.6 5.6-5.6 2 2-5.6 5.6z" fill="#fff"/>`,
  list: '<rect x="3.5" y="3.5" width="17" height="17" rx="2.2"/><circle cx="8" cy="8.5" r="1.3" fill="#fff"/><circle cx="8" cy="12.5" r="1.3" fill="#fff"/><circle cx="8" cy="16.5" r="1.3" fill="#fff"/><path d="M11 8.5h6M11 12.5h4M11 16.5h5"/>',
  flame:
    '<path d="M12 21c-3.9 0-6.5-2.6-6.5-6.2 0-3.4 2.5-5.4 3.6-8.3.6 1.6 1.4 2.6 2.4 3.2.3-2.6 1.7-5 3.7-6.7-.2 2.6.8 4.6 2.1 6.4 1 1.4 1.7 3 1.7 5 0 3.8-2.9 6.6-7 6.6z"/><path d="M12 21c-1.7 0-2.8-1.2-2.8-2.7 0-1.7 1.4-2.6 2-4 .9 1.2 3.6 2.2 3.6 4.2 0 1.4-1.2 2.5-2.8 2.5z" fill="#fff"/>',
  group:
    '<circle cx="8" cy="8.5" r="3"/><path d="M2.5 19c0-3.2 2.4-5.4 5.5-5.4s5.5 2.2 5.5 5.4"/><circle cx="16.5" cy="7.5" r="2.5"/><path d="M15 12.8c.5-.1 1-.2 1.5-.2 2.8 0 5 2 5 4.9"/>',
  pie: '<path d="M11 3.6a8.4 8.4 0 1 0 9.4 9.4H11z"/><path d="M14 2.5v7.5h7.5A7.5 7.5 0 0 0 14 2.5z" fill="#fff"/>',
  barsUp: '<path d="M4 20.5h16M6.5 17v-3M11 17v-6M15.5 17V8M15.5 8l-2 2M15.5 8l2 2"/>',
};

/** A glyph with extra marks, drawn white on the 24-grid. */
function glyph(...parts) {
  // The order of the parts is the order of painting, so a later part covers an earlier one.
  return parts.join('');
}

/** A tile on a 256x256 layout: rounded gradient square, soft shadow, centred white glyph. */
function tile(color, content) {
  // A colour that is not in the palette throws here, while the module loads and before any picture
  // is drawn.
  const [light, dark] = PALETTE[color];
  // The glyph's 24 units times 6 make 144, and the shift by 56,52 puts their middle at 128,124,
  // the middle of the rounded square. That square sits a little high to leave room for the shadow
  // below it. The white ground is needed because some tiles are saved as JPEG, which has no
  // transparency. The faint circle runs past the square's corner, where white on white does not
  // show. The ids are the same in every tile, so two tiles in one document would share the first
  // one's gradient.
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/>
      </linearGradient>
      <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/>
      </linearGradient>
      <filter id="s" x="-20%" y="-20%" width="140%" height="150%">
        <feDropShadow dx="0" dy="6" stdDeviation="7" flood-color="${dark}" flood-opacity="0.35"/>
      </filter>
    </defs>
    <rect width="256" height="256" fill="#ffffff"/>
    <rect x="22" y="18" width="212" height="212" rx="52" fill="url(#g)" filter="url(#s)"/>
    <rect x="22" y="18" width="212" height="212" rx="52" fill="url(#shine)"/>
    <circle cx="196" cy="54" r="70" fill="#fff" opacity="0.07"/>
    <g transform="translate(56 52) scale(6)" fill="none" stroke="#fff" stroke-width="1.55" stroke-linecap="round" stroke-linejoin="round">
      ${content}
    </g>
  </svg>`;
}

/**
 * The dark end of the tile's own gradient, so that a badge looks cut out of the tile and its white
 * mark stands out.
 */
const accent = (color) => PALETTE[color][1];

/** The tile pictures, by path under assets/icon. */
const TILES = {
  // Customer
  'Customer/AddTicket.png': tile('violet', glyph(G.ticket, G.badge(19, 18, 4.2, accent('violet')), G.plus(19, 18, 2))),
  'Customer/TicketStatus.png': tile('teal', glyph(G.ticket, G.badge(19, 18, 4.2, accent('teal')), G.check(18.6, 18.2, 1.6))),
  'Customer/SupportHistory.png': tile(
    'navy',
    glyph('<path d="M4.2 13.5A8 8 0 1 0 6.3 6.3L3.8 8.8"/><path d="M3.5 4.5v4.5H8"/><path d="M12 8v4.3l3 1.8"/>'),
  ),
  'OnlineShoping.jpeg': tile('amber', G.cart),
  'Customer/Feedback.jpeg': tile('green', G.bubble),
  'Customer/Notification.png': tile('coral', glyph(G.bell, G.badge(18, 6, 2.8, accent('coral')))),
  'Blog.jpg': tile('teal', G.blog),
  'Download.png': tile('navy', G.download),
  // Support
  'Support/AddAppointment.png': tile('violet', glyph(G.calendar, G.plus(12, 15, 3))),
  'Support/Appoinment.jpeg': tile('teal', glyph(G.calendar, G.check(12, 15.2, 2.2))),
  'Support/PendingTicket.png': tile('amber', glyph(G.ticket, G.badge(19, 18, 4.4, accent('amber')), G.clock(19, 18, 2.7))),
  'Support/NoofSupport.jpeg': tile('navy', G.headset),
  'Support/QtyIncentive.png': tile('green', G.coins),
  'Support/Rank.png': tile('amber', G.podium),
  'Support/ServiceReport.jpeg': tile('teal', G.clipboard),
  'InOut.jpeg': tile('green', G.inout),
  'Support/Request.png': tile('violet', G.plane),
  'Support/Notification.png': tile('coral', glyph(G.bell, G.badge(18, 6, 2.8, accent('coral')))),
  // Sales
  'Sales/AddLead.png': tile('navy', glyph(G.person, G.plus(19, 10, 2.6))),
  'Sales/LeadUpdate.png': tile('teal', glyph(G.person, G.pencil(15.2, 13.8))),
  'Sales/LeadStatus.png': tile('violet', G.list),
  'Sales/PendingHotLead.png': tile('coral', G.flame),
  'Sales/LeadPending.jpg': tile('amber', glyph(G.person, G.badge(18.5, 16.5, 4.4, accent('amber')), G.clock(18.5, 16.5, 2.7))),
  'Sales/Noofleads.png': tile('teal', G.group),
  'Sales/Achievement.png': tile('amber', G.trophy),
  'Sales/Ratio.jpg': tile('green', G.pie),
  'Sales/Appoinment.jpeg': tile('navy', glyph(G.calendar, G.clock(12, 15, 3.2))),
  'Sales/Request.png': tile('violet', G.plane),
  'Sales/Notification.png': tile('coral', glyph(G.bell, G.badge(18, 6, 2.8, accent('coral')))),
};

/**
 * The layout is larger than the saved picture, which the list below scales by 0.75 to 480 by 180.
 * The two text colours repeat the dark navy and dark amber of the palette as plain values, so a
 * change of the palette does not reach them.
 */
const LOGO = `
  <div style="width:640px;height:240px;background:#fff;display:flex;align-items:center;justify-content:center;gap:28px">
    ${mark(168)}
    <div style="display:flex;flex-direction:column;line-height:1">
      <div style="font:700 104px 'Liberation Sans',Arial,sans-serif;color:#04314e;letter-spacing:-3px">Olvan</div>
      <div style="font:700 46px 'Liberation Sans',Arial,sans-serif;color:#e8840c;letter-spacing:14px;margin-top:6px">CRM</div>
    </div>
  </div>`;

/** A 800x450 product banner for the customers' trending pager. */
function banner({ title, tagline, points, color, icon }) {
  const [light, dark] = PALETTE[color];
  // The text column ends at 56 + 430 = 486 and the icon panel starts at 800 - 70 - 220 = 510,
  // which leaves 24 pixels between them; a wider column would run into the panel. Where a
  // line-height is set, it follows the font shorthand, which would otherwise reset it. Texts go in
  // as HTML without escaping; the lone "&" in "PF & ESI" is still read as plain text. The icon is
  // drawn at 150 / 24 = 6.25 times its grid.
  return `
  <div style="width:800px;height:450px;position:relative;overflow:hidden;background:linear-gradient(135deg, ${light}, ${dark});font-family:'Liberation Sans',Arial,sans-serif;color:#fff">
    <div style="position:absolute;right:-90px;top:-90px;width:420px;height:420px;border-radius:50%;background:rgba(255,255,255,0.08)"></div>
    <div style="position:absolute;right:40px;bottom:-140px;width:300px;height:300px;border-radius:50%;background:rgba(255,255,255,0.07)"></div>
    <div style="position:absolute;left:56px;top:48px;width:430px;display:flex;flex-direction:column;gap:16px">
      <div style="font:700 18px sans-serif;letter-spacing:4px;opacity:0.85">ADD-ON FOR VARNEL</div>
      <div style="font:700 52px 'Liberation Sans',Arial,sans-serif;line-height:1.05">${title}</div>
      <div style="font:400 22px 'Liberation Sans',Arial,sans-serif;line-height:1.35;opacity:0.95">${tagline}</div>
    </div>
    <div style="position:absolute;left:56px;bottom:46px;display:flex;gap:12px">
      ${points.map((p) => `<span style="background:rgba(255,255,255,0.18);border:1px solid rgba(255,255,255,0.35);border-radius:20px;padding:8px 16px;font:600 17px sans-serif">${p}</span>`).join('')}
    </div>
    <div style="position:absolute;right:70px;top:95px;width:220px;height:220px;border-radius:56px;background:rgba(255,255,255,0.16);box-shadow:0 18px 40px rgba(0,0,0,0.18);display:flex;align-items:center;justify-content:center">
      <svg width="150" height="150" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${icon}</svg>
    </div>
  </div>`;
}

/**
 * The colour must be a key of the palette, and the icon a finished string: a glyph that is a
 * function, such as plus, has to be called first. The points share one row that does not wrap, so
 * they should stay short.
 */
const TRENDING = [
  {
    file: 'gst-billing.jpg',
    title: 'GST Billing Pro',
    tagline: 'E-invoices and e-way bills straight from your vouchers.',
    points: ['E-invoice', 'E-way bill', 'GSTR-1'],
    color: 'navy',
    icon: G.clipboard,
  },
  {
    file: 'inventory-plus.jpg',
    title: 'Inventory Plus',
    tagline: 'Batches, expiry and reorder levels across every godown.',
    points: ['Batches', 'Barcodes', 'Reorder'],
    color: 'teal',
    icon: G.barsUp,
  },
  {
    file: 'payroll-connect.jpg',
    title: 'Payroll Connect',
    tagline: 'Attendance to payslips in one run, with statutory reports.',
    points: ['PF & ESI', 'Payslips', 'Attendance'],
    color: 'green',
    icon: G.coins,
  },
  {
    file: 'mobile-insights.jpg',
    title: 'Mobile Insights',
    tagline: 'Sales, receivables and stock on your phone, live.',
    points: ['Dashboards', 'Alerts', 'Offline'],
    color: 'violet',
    icon: G.pie,
  },
  {
    file: 'smart-reminders.jpg',
    title: 'Smart Reminders',
    tagline: 'Send invoices and payment reminders to customers by SMS.',
    points: ['Invoices', 'Reminders', 'Receipts'],
    color: 'amber',
    icon: G.bell,
  },
];

/**
 * The home menu shows a tile picture 76 pixels wide (.menu-tile-picture); it loads the WebP
 * drawn for the screen's pixel density (1x, 2x, 3x). The file under the tile's own name (PNG
 * or JPEG) stays, drawn at 2x, for browsers without WebP.
 */
const TILE_SHOWN = 76;
/**
 * Four files come from the same markup. The layout stays 256 wide and only the scale changes: 76 /
 * 256 = 0.296875 gives 76 pixels, twice that 152, three times 228.
 */
const tilePictures = ([name, html]) => {
  // Only the ending is dropped, so Support/Rank.png leads to Support/Rank-1x.webp and its
  // siblings. Two tiles in one folder whose names differ just in the ending would overwrite each
  // other's WebP files.
  const base = `${ICON_DIR}/${name.replace(/\.[a-z]+$/, '')}`;
  return [
    { file: `${ICON_DIR}/${name}`, width: 256, height: 256, scale: (2 * TILE_SHOWN) / 256, html },
    ...[1, 2, 3].map((x) => ({ file: `${base}-${x}x.webp`, width: 256, height: 256, scale: (x * TILE_SHOWN) / 256, quality: 0.9, html })),
  ];
};

/** The icon of the installed app: the mark on a full square, inside the circle a launcher may cut. */
function maskableMark(size) {
  // The transform works from right to left: it moves the centre to the origin, shrinks, and moves
  // back, so 50 stays at 50 while 0 goes to 15 and 100 to 85. The gradient fills the square to its
  // corners, so whatever shape is cut from it has no empty edge. Its colours repeat the navy pair
  // of the palette as plain values.
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs>
      <linearGradient id="m" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#1d6a99"/><stop offset="1" stop-color="#04314e"/>
      </linearGradient>
    </defs>
    <rect width="100" height="100" fill="url(#m)"/>
    <g transform="translate(50 50) scale(0.7) translate(-50 -50)">${MARK_GLYPH}</g>
  </svg>`;
}

/**
 * Entries without a scale name their output size directly. The marks ask for transparency to keep
 * the area around them clear, while the maskable icon fills its whole square and does not. The
 * tiles need flatMap because each gives a list of four entries, and each banner gives just one.
 */
const pictures = [
  // Shown at most 240 pixels wide on the login: drawn at 2x.
  { file: `${ICON_DIR}/OlvanLogo.jpeg`, width: 640, height: 240, scale: 0.75, quality: 80, html: LOGO },
  { file: `${ICON_DIR}/favicon.png`, width: 64, height: 64, html: mark(64), transparent: true },
  { file: `${ICON_DIR}/app-192.png`, width: 192, height: 192, html: mark(192), transparent: true },
  { file: `${ICON_DIR}/app-512.png`, width: 512, height: 512, html: mark(512), transparent: true },
  { file: `${ICON_DIR}/app-maskable-512.png`, width: 512, height: 512, html: maskableMark(512) },
  ...Object.entries(TILES).flatMap(tilePictures),
  ...TRENDING.map((b) => ({ file: `${TRENDING_DIR}/${b.file}`, width: 800, height: 450, html: banner(b) })),
];

// Awaited at the top level, so a failed drawing ends the script with a non-zero exit code.
await renderPictures(pictures);
