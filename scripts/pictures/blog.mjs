// Draws the demo blog pictures into server/seed-pictures/Blog/ (served under /Blog/).
//   node scripts/pictures/blog.mjs
import { renderPictures } from './render.mjs';

/**
 * Builds each poster as one HTML string with an SVG drawing in its middle and hands them all to
 * the renderer in a single call. An entry of posts carries the texts, the colours and a drawing
 * made beforehand by one of the small art functions. The two sizes here shape both the HTML and
 * the picture asked for, so they change together. The drawings use fixed coordinates for a width
 * of 720 and do not follow the width.
 */
const W = 720;
const H = 1440;

/**
 * The art is laid out for a height of 1080 and moved down by half of what is left: (1440 - 1080) /
 * 2 = 180. The two large circles reach past the edges, and overflow:hidden cuts them. Texts go in
 * as HTML without escaping, so a "<" in a title or line must be written as an entity.
 */
function poster({ bg1, bg2, accent, kicker, title, lines, art }) {
  return `
  <div style="width:${W}px;height:${H}px;position:relative;overflow:hidden;color:#fff;
      background:linear-gradient(160deg,${bg1} 0%,${bg2} 100%);">
    <svg width="${W}" height="${H}" style="position:absolute;left:0;top:0" viewBox="0 0 ${W} ${H}">
      <circle cx="${W - 60}" cy="120" r="220" fill="${accent}" opacity="0.18"/>
      <circle cx="80" cy="${H - 140}" r="260" fill="#ffffff" opacity="0.07"/>
      <g transform="translate(0,${(H - 1080) / 2})">${art}</g>
    </svg>
    <div style="position:absolute;left:56px;right:56px;top:70px;">
      <div style="font-size:26px;letter-spacing:6px;text-transform:uppercase;color:${accent};font-weight:700">${kicker}</div>
      <div style="font-size:68px;line-height:1.08;font-weight:800;margin-top:18px">${title}</div>
    </div>
    <div style="position:absolute;left:56px;right:56px;bottom:170px;font-size:32px;line-height:1.45;">
      ${lines.map((l) => `<div style="display:flex;gap:16px;align-items:flex-start;margin-top:10px"><span style="color:${accent};font-weight:800">&#9679;</span><span>${l}</span></div>`).join('')}
    </div>
    <div style="position:absolute;left:56px;right:56px;bottom:56px;display:flex;justify-content:space-between;align-items:center;
        border-top:2px solid rgba(255,255,255,0.3);padding-top:22px;font-size:24px;">
      <span style="font-weight:800;letter-spacing:2px">OLVAN CRM</span><span style="opacity:0.8">olvan blog</span>
    </div>
  </div>`;
}

/**
 * The bars share a base line at 300 (180 + 120, 110 + 190 and so on). Each point of the line sits
 * over the middle of its bar, 20 above the top: the first bar has its middle at 35 and its top at
 * 180, hence 35,160. A changed bar needs its point moved too.
 */
const chart = (accent) => `
  <g transform="translate(120,420)">
    <rect x="0" y="180" width="70" height="120" rx="8" fill="#ffffff" opacity="0.85"/>
    <rect x="110" y="110" width="70" height="190" rx="8" fill="#ffffff" opacity="0.85"/>
    <rect x="220" y="40" width="70" height="260" rx="8" fill="${accent}"/>
    <rect x="330" y="0" width="70" height="300" rx="8" fill="#ffffff" opacity="0.85"/>
    <polyline points="35,160 145,90 255,20 365,-20" fill="none" stroke="${accent}" stroke-width="10" stroke-linecap="round"/>
  </g>`;

/**
 * All parts are centred on x = 160, which the shift by 200 puts at 360, the middle of the poster.
 * The ribbon comes after box and lid because it must lie over both.
 */
const gift = (accent) => `
  <g transform="translate(200,400)">
    <rect x="0" y="90" width="320" height="230" rx="14" fill="#ffffff" opacity="0.92"/>
    <rect x="-20" y="40" width="360" height="70" rx="12" fill="${accent}"/>
    <rect x="135" y="40" width="50" height="280" fill="#c0392b"/>
    <path d="M160 40 C 90 -40, 40 20, 160 40 C 280 20, 230 -40, 160 40 Z" fill="none" stroke="#c0392b" stroke-width="16"/>
  </g>`;

/**
 * The origin is the middle of the poster, so left and right mirror each other by sign. The ends of
 * the arc are 300 apart, twice its radius, which makes it a half circle. The ear cups switch off
 * the stroke they would inherit from the group.
 */
const headset = (accent) => `
  <g transform="translate(360,560)" fill="none" stroke="#ffffff" stroke-width="22" stroke-linecap="round">
    <path d="M-150 20 A150 150 0 0 1 150 20"/>
    <rect x="-185" y="10" width="60" height="120" rx="22" fill="${accent}" stroke="none"/>
    <rect x="125" y="10" width="60" height="120" rx="22" fill="${accent}" stroke="none"/>
    <path d="M155 130 C 150 200, 90 220, 30 220"/>
    <circle cx="20" cy="220" r="18" fill="#ffffff" stroke="none"/>
  </g>`;

/**
 * The middle figure is drawn last to stand in front: its body reaches from -95 to 95 and covers 20
 * units of each neighbour.
 */
const team = (accent) => `
  <g transform="translate(360,560)">
    <circle cx="-150" cy="-40" r="55" fill="#ffffff" opacity="0.85"/>
    <rect x="-225" y="30" width="150" height="140" rx="60" fill="#ffffff" opacity="0.85"/>
    <circle cx="150" cy="-40" r="55" fill="#ffffff" opacity="0.85"/>
    <rect x="75" y="30" width="150" height="140" rx="60" fill="#ffffff" opacity="0.85"/>
    <circle cx="0" cy="-70" r="70" fill="${accent}"/>
    <rect x="-95" y="15" width="190" height="175" rx="75" fill="${accent}"/>
  </g>`;

/**
 * The accent is written twice in each entry, once for the poster and once for its drawing; change
 * both together.
 */
const posts = [
  {
    file: 'blog-01-release-6-2.jpg',
    bg1: '#04314e',
    bg2: '#0a7ea4',
    accent: '#f39c12',
    kicker: 'Product news',
    title: 'Release 6.2 is here',
    lines: ['Faster voucher entry', 'New GST summary layout', 'Bank import for four more banks'],
    art: chart('#f39c12'),
  },
  {
    file: 'blog-02-year-end-offer.jpg',
    bg1: '#6d1b3b',
    bg2: '#d35400',
    accent: '#ffd166',
    kicker: 'Offer',
    title: 'Buy two modules, get the third free',
    lines: ['Valid until 31 December', 'Any module of the shop', 'Ask your sales contact'],
    art: gift('#ffd166'),
  },
  {
    file: 'blog-03-support-hours.jpg',
    bg1: '#0b3d2e',
    bg2: '#2e9e4f',
    accent: '#b8f2c8',
    kicker: 'Support',
    title: 'Help when you need it',
    lines: ['Online support 9:00 to 19:00', 'Onsite visits on booking', 'Raise a ticket from the app'],
    art: headset('#b8f2c8'),
  },
  {
    file: 'blog-04-meet-the-team.jpg',
    bg1: '#2c2a6b',
    bg2: '#5b4bb7',
    accent: '#ffb3c7',
    kicker: 'People',
    title: 'Meet our new support team',
    lines: ['Six engineers in three cities', 'Trained on every module', 'Visiting you next month'],
    art: team('#ffb3c7'),
  },
];

await renderPictures(posts.map((p) => ({ file: `server/seed-pictures/Blog/${p.file}`, width: W, height: H, html: poster(p) })));
