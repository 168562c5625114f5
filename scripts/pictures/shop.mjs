// Draws the shop's module, item and detail pictures that the service seeds.
// Run from the repository root:  node scripts/pictures/shop.mjs
import { renderPictures } from './render.mjs';

/**
 * Relative on purpose: renderPictures resolves it against the repository root and creates missing
 * folders, so the output lands in the same place whatever the working directory.
 */
const DIR = 'server/seed-pictures/shop';

/**
 * Each pair is ordered light, then dark; tile takes them by position as the start and end of its
 * gradient, so swapping two values turns the shading round.
 */
const COLORS = {
  navy: ['#1d6a99', '#04314e'],
  teal: ['#1fb5c9', '#0a6f91'],
  green: ['#4cc779', '#1f8a45'],
  amber: ['#ffc24b', '#e8840c'],
  coral: ['#ff7a6b', '#d63031'],
  violet: ['#9d8cff', '#5b45d6'],
};

// Glyphs on a 24-unit grid, stroked in white.
const GLYPHS = {
  receipt: '<path d="M6 3h12v18l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4L6 21z"/><path d="M9 8h6M9 11.5h6M9 15h3.5"/>',
  boxes: '<path d="M3 9l9-5 9 5-9 5z"/><path d="M3 9v7l9 5 9-5V9M12 14v7"/>',
  people:
    '<circle cx="9" cy="8" r="3.2"/><path d="M3 20c0-3.4 2.7-6 6-6s6 2.6 6 6"/><circle cx="17" cy="9" r="2.4"/><path d="M16 14.2c3 0 5 2.2 5 5"/>',
  qr: '<rect x="3.5" y="3.5" width="6" height="6" rx="1"/><rect x="14.5" y="3.5" width="6" height="6" rx="1"/><rect x="3.5" y="14.5" width="6" height="6" rx="1"/><path d="M14.5 14.5h2.5v2.5M20.5 14.5v6h-6M17.5 20.5v-1"/>',
  truck:
    '<path d="M2.5 6h11v10h-11z"/><path d="M13.5 9.5h4l3 3.5v3h-7"/><circle cx="6.5" cy="17.5" r="1.8"/><circle cx="16.5" cy="17.5" r="1.8"/>',
  sms: '<path d="M4 5h16a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 20 17h-9l-4.5 3.5V17H4a1.5 1.5 0 0 1-1.5-1.5v-9A1.5 1.5 0 0 1 4 5z"/><path d="M7 9.5h10M7 13h6"/>',
  bell: '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.6 1.8H4.4z"/><path d="M10 20.5a2.2 2.2 0 0 0 4 0"/>',
  barcode: '<path d="M4 5v14M7 5v14M9.5 5v14M13 5v14M15 5v14M18 5v14M20.5 5v14"/>',
  hourglass: '<path d="M6.5 3h11M6.5 21h11M7.5 3c0 5 9 5 9 9s-9 4-9 9M16.5 3c0 5-9 5-9 9s9 4 9 9"/>',
  swap: '<path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5"/>',
};

/**
 * The name must be a key of GLYPHS: an unknown one throws nothing and puts the word "undefined"
 * inside the SVG. The stroke grows with the size, so 1.6 units at size 84 come out as 1.6 * 84 /
 * 24 = 5.6 pixels.
 */
const svgGlyph = (name, size) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[name]}</svg>`;

/**
 * `inner` is inserted as raw HTML and centred; whatever exceeds the box is cut off. With the
 * default radius of 0 the gradient reaches every corner, which the JPEG pictures rely on.
 */
const tile = (w, h, [light, dark], inner, radius = 0) =>
  `<div style="width:${w}px;height:${h}px;border-radius:${radius}px;background:linear-gradient(145deg,${light},${dark});display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;box-sizing:border-box;overflow:hidden">${inner}</div>`;

/**
 * Here `file` is the whole output name, extension included, while the items below give only a key.
 */
const modules = [
  { file: 'module-billing.png', color: COLORS.navy, glyph: 'receipt' },
  { file: 'module-inventory.png', color: COLORS.teal, glyph: 'boxes' },
  { file: 'module-payroll.png', color: COLORS.violet, glyph: 'people' },
];

/**
 * `key` becomes part of the file names, so it must be unique or a later picture overwrites an
 * earlier one. `name` and `points` go into the HTML unescaped: a lone "&" before a space shows as
 * it is, but "<" would start a tag. `points` is optional and decides whether a detail picture is
 * drawn.
 */
const items = [
  {
    key: 'einvoice',
    name: 'GST e-Invoice Connector',
    color: COLORS.navy,
    glyph: 'qr',
    points: ['IRN and signed QR on every invoice', 'Cancels within 24 hours from Varnel', 'Works with the GST portal sandbox'],
  },
  {
    key: 'ewaybill',
    name: 'E-Way Bill Generator',
    color: COLORS.amber,
    glyph: 'truck',
    points: ['Bulk e-way bills from sales vouchers', 'Vehicle updates and extensions', 'Distance filled from PIN codes'],
  },
  {
    key: 'sms-alerts',
    name: 'SMS Invoice Alerts',
    color: COLORS.green,
    glyph: 'sms',
    points: ['Invoice amount and due date by SMS', 'Templates per voucher type', 'Delivery report in Varnel'],
  },
  { key: 'reminders', name: 'Payment Reminder Pro', color: COLORS.coral, glyph: 'bell' },
  {
    key: 'barcode',
    name: 'Barcode Label Designer',
    color: COLORS.teal,
    glyph: 'barcode',
    points: ['Labels in any size, EAN-13 and Code 128', 'Prints price, batch and MRP', 'Reads stock items straight from Varnel'],
  },
  {
    key: 'batch',
    name: 'Batch & Expiry Tracker',
    color: COLORS.violet,
    glyph: 'hourglass',
    points: ['Expiry alerts 30, 60 and 90 days ahead', 'First-expiry-first-out picking', 'Batch-wise stock ageing report'],
  },
  {
    key: 'godown',
    name: 'Multi-Godown Transfer',
    color: COLORS.green,
    glyph: 'swap',
    points: ['Stock journals between godowns in two taps', 'Transit godown for goods on the road', 'Godown-wise reorder levels'],
  },
];

const pictures = [];
for (const m of modules) {
  // The rounded corners need `transparent` together with the .png extension; otherwise they would
  // show the page's white background.
  pictures.push({
    file: `${DIR}/${m.file}`,
    width: 140,
    height: 140,
    transparent: true,
    html: tile(140, 140, m.color, svgGlyph(m.glyph, 84), 28),
  });
}
for (const it of items) {
  pictures.push({
    file: `${DIR}/item-${it.key}.jpg`,
    width: 180,
    height: 200,
    html: tile(
      180,
      200,
      it.color,
      `${svgGlyph(it.glyph, 96)}<div style="margin-top:14px;font-size:15px;font-weight:700;text-align:center;padding:0 10px;line-height:1.2">${it.name}</div>`,
    ),
  });
  // Leaves out only the detail picture, as for `reminders`; the item picture is already queued. An
  // empty array would pass this test and give a detail picture with an empty list.
  if (!it.points) continue;
  // Joined with an empty string because an array placed straight in the template would show commas
  // between the entries.
  const list = it.points.map((p) => `<li style="margin:10px 0">${p}</li>`).join('');
  // The tile takes 300 of the 800 pixels and the text column the other 500, of which 420 remain
  // for text after 40 of padding on either side. Text too long for the height of 500 is clipped,
  // not shrunk.
  pictures.push({
    file: `${DIR}/detail-${it.key}.jpg`,
    width: 800,
    height: 500,
    html: `<div style="width:800px;height:500px;display:flex;background:#f3f6f9">
      ${tile(300, 500, it.color, svgGlyph(it.glyph, 180))}
      <div style="flex:1;padding:48px 40px;box-sizing:border-box;color:#04314e">
        <div style="font-size:15px;letter-spacing:2px;color:#0a7ea4;font-weight:700">VARNEL ADD-ON</div>
        <div style="font-size:34px;font-weight:800;margin:12px 0 18px;line-height:1.15">${it.name}</div>
        <ul style="font-size:21px;padding-left:24px;color:#1b2631">${list}</ul>
      </div></div>`,
  });
}
// Pictures are drawn one after another in list order, so if one fails, those before it are already
// written and the rest are not.
await renderPictures(pictures);
