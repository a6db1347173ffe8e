/** Drawings of the home blocks' fixed pictures (folder "home") and the service-package page's backgrounds (folder "package-page"). */

const svg = (width: number, height: number, body: string, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"${extra}>${body}</svg>`

const FONT = 'font-family="sans-serif"'

function titleArt(title: string, line: string): string {
  return svg(
    702,
    120,
    `<defs><linearGradient id="t" x1="0" x2="1"><stop offset="0" stop-color="#ff9200"/><stop offset="1" stop-color="#ffb347"/></linearGradient></defs>` +
      `<rect x="0" y="30" width="10" height="60" rx="5" fill="url(#t)"/>` +
      `<text x="30" y="70" font-size="40" font-weight="700" fill="#1a1a1a" ${FONT}>${title}</text>` +
      `<text x="30" y="104" font-size="22" fill="#b08a5a" ${FONT} letter-spacing="2">${line}</text>` +
      `<path d="M560 60h120" stroke="#ffe0b3" stroke-width="4" stroke-linecap="round"/><circle cx="680" cy="60" r="8" fill="#ff9200"/>`,
  )
}

function star(cx: number, cy: number, r: number, fill: string): string {
  const points: string[] = []
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.45
    const angle = (Math.PI / 5) * i - Math.PI / 2
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`)
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`
}

const HOME: Record<string, string> = {
  'heading-icon': svg(48, 48, `<rect x="4" y="4" width="40" height="40" rx="12" fill="#ff9200"/><path d="M15 25l6 6 12-14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`),
  'process-arrow': svg(36, 24, `<path d="M2 12h28M22 4l8 8-8 8" fill="none" stroke="#ffb347" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`),
  'cases-heading': titleArt('服务案例', 'REAL CASES · 每一次搬迁都值得信赖'),
  'qualification-heading': titleArt('资质认证', 'QUALIFICATION · 持证经营 规范服务'),
  'case-title-band': svg(450, 64, `<defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="#ff9200"/><stop offset="1" stop-color="#ffc46b"/></linearGradient></defs><rect width="450" height="64" fill="url(#b)"/>`, ' preserveAspectRatio="none"'),
  'rating-icon': svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#fff3e3"/>${star(24, 25, 15, '#ff9200')}`),
  'tag-mark': svg(28, 28, `<path d="M4 6v8l12 12 10-10L14 4H6a2 2 0 0 0-2 2z" fill="#ffd9a6"/><circle cx="10" cy="10" r="2.5" fill="#ff9200"/>`),
  'honours-decoration': svg(
    320,
    60,
    `<path d="M10 30h90M220 30h90" stroke="#d9a25a" stroke-width="3" stroke-linecap="round"/>` +
      `<path d="M120 30l20-14 20 14-20 14z" fill="#e8b46a"/><path d="M160 30l20-14 20 14-20 14z" fill="#ff9200"/>`,
  ),
  medal: svg(
    200,
    200,
    `<path d="M70 10h26l-14 70H56zM130 10h-26l14 70h26z" fill="#ff7a45"/>` +
      `<circle cx="100" cy="120" r="62" fill="#ffc857"/><circle cx="100" cy="120" r="48" fill="#ffb020"/>${star(100, 122, 32, '#fff6dc')}`,
  ),
  badge: svg(32, 32, `<circle cx="16" cy="13" r="10" fill="#ff9200"/><path d="M10 21l-3 9 9-4 9 4-3-9" fill="#ffb347"/><circle cx="16" cy="13" r="5" fill="#fff"/>`),
  contact: svg(36, 36, `<path d="M6 18a12 12 0 0 1 24 0v4" fill="none" stroke="#fff" stroke-width="3"/><rect x="3" y="17" width="7" height="10" rx="3" fill="#fff"/><rect x="26" y="17" width="7" height="10" rx="3" fill="#fff"/>`),
  play: svg(112, 112, `<circle cx="56" cy="56" r="52" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="4"/><path d="M46 36l32 20-32 20z" fill="#fff"/>`),
  vehicle: svg(
    170,
    100,
    `<rect x="8" y="20" width="96" height="52" rx="8" fill="#ff9200"/><path d="M104 36h30l22 20v16h-52z" fill="#ffb347"/><path d="M112 42h20l14 13h-34z" fill="#e9f6ff"/>` +
      `<text x="56" y="54" font-size="18" font-weight="700" text-anchor="middle" fill="#fff" ${FONT}>Zorvane</text>` +
      `<circle cx="38" cy="78" r="13" fill="#333"/><circle cx="38" cy="78" r="5" fill="#ddd"/><circle cx="128" cy="78" r="13" fill="#333"/><circle cx="128" cy="78" r="5" fill="#ddd"/>`,
  ),
  stars: svg(120, 24, [0, 1, 2, 3, 4].map((i) => star(12 + i * 24, 12, 10, '#ff9200')).join('')),
}

function gradient(width: number, height: number, from: string, to: string, extra = ''): string {
  return svg(width, height, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/>${extra}`, ' preserveAspectRatio="none"')
}

const PACKAGE_PAGE: Record<string, string> = {
  header: gradient(750, 300, '#ff8a00', '#ffb347', '<circle cx="660" cy="40" r="140" fill="#fff" opacity=".12"/><circle cx="80" cy="260" r="90" fill="#fff" opacity=".08"/>'),
  'card-bg': gradient(702, 260, '#fffaf1', '#ffe9c7', '<circle cx="640" cy="40" r="110" fill="#fff" opacity=".6"/>'),
  'price-bg': gradient(702, 200, '#fff3e0', '#ffffff'),
  'note-bg': gradient(300, 44, '#ffe1b8', '#fff1dc'),
  'section-bg': gradient(702, 400, '#ffffff', '#fff8ee'),
  'guarantee-bg': gradient(702, 500, '#fff4e2', '#ffffff'),
  'guarantee-icon': svg(44, 44, `<path d="M22 3l16 6v11c0 10-7 17-16 21C13 37 6 30 6 20V9z" fill="#ff9200"/><path d="M15 22l5 5 9-10" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`),
  'guarantee-card': gradient(330, 180, '#ffd9a6', '#fff1dc'),
  'guarantee-inner': gradient(300, 150, '#fffaf3', '#fff5e8'),
  cta: gradient(686, 96, '#ff7a00', '#ffae3d'),
}

/** The names of the home blocks' pictures. */
export const HOME_PICTURE_NAMES = Object.keys(HOME)

/** The drawing for "<folder>/<name>" of these two folders, or undefined. */
export function homePicture(folder: string, name: string): string | undefined {
  if (folder === 'home') return HOME[name]
  if (folder === 'package-page') return PACKAGE_PAGE[name]
  return undefined
}
