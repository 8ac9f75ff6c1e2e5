// The membership page's pictures among the backgrounds of the image host: its header ("member1.png")
// and the member card under the status ("member2.png"), drawn as SVG.

const header = () =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="#2b2b36"/><stop offset="1" stop-color="#4a3b25"/></linearGradient></defs>` +
  `<rect width="750" height="420" fill="url(#g)"/>` +
  `<circle cx="640" cy="90" r="150" fill="#f3d9a4" fill-opacity="0.10"/>` +
  `<circle cx="90" cy="360" r="120" fill="#f3d9a4" fill-opacity="0.06"/>` +
  `</svg>`

/**
 * The text is anchored at its end, so x=640 fixes its right edge and longer wording would grow
 * leftwards. The circle reaches x=720 and y=-50, so the view cuts it at the right and top.
 */
const card = () =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="300" viewBox="0 0 702 300">` +
  `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="#f9e3b4"/><stop offset="1" stop-color="#d9a75a"/></linearGradient></defs>` +
  `<rect width="702" height="300" rx="24" fill="url(#c)"/>` +
  `<circle cx="610" cy="60" r="110" fill="#ffffff" fill-opacity="0.18"/>` +
  `<text x="640" y="270" text-anchor="end" font-family="sans-serif" font-size="72" font-style="italic" font-weight="bold" fill="#ffffff" fill-opacity="0.35">VIP</text>` +
  `</svg>`

/**
 * Spread last into BACKGROUNDS, so a key repeated here would replace that table's own entry. The
 * values are functions: the markup is built when backgroundPicture calls one.
 */
export const MEMBER_PICTURES: Record<string, () => string> = {
  'member1.png': header,
  'member2.png': card,
}
