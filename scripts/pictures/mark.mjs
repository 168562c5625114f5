// The product's mark, shared by the app's pictures (icons.mjs) and the phone apps' (phone.mjs).

/** The ring with the rising arc, on the mark's 100-unit grid. */
export const MARK_GLYPH = `
    <circle cx="50" cy="52" r="25" fill="none" stroke="#fff" stroke-width="10"/>
    <path d="M33 67 L52 46 L61 55 L78 32" fill="none" stroke="#ffc24b" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="78" cy="32" r="6" fill="#ffc24b"/>`;

/** The mark: a navy rounded square holding a ring with a rising arc. */
export function mark(size) {
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs>
      <linearGradient id="m" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#1d6a99"/><stop offset="1" stop-color="#04314e"/>
      </linearGradient>
    </defs>
    <rect x="4" y="4" width="92" height="92" rx="24" fill="url(#m)"/>${MARK_GLYPH}
  </svg>`;
}
