/** Drawings of the "mine" screen's fixed pictures (folder "mine") and the brand slogan, for the fake object storage. */

const ICON_SHAPES: Record<string, string> = {
  'quick-order': '<rect x="5" y="3.5" width="14" height="17" rx="2"/><path d="M9 8.5h6M9 12.5h6M9 16.5h4"/>',
  'quick-wallet': '<rect x="3.5" y="6" width="17" height="13" rx="2"/><path d="M3.5 10h17"/><circle cx="16" cy="14.5" r="1.2"/>',
  'quick-invoice': '<path d="M6 3.5h12v17l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4-2 1.4z"/><path d="M9 8.5h6M9 12h6"/>',
  'quick-favorite': '<path d="M12 4l2.4 5 5.4.6-4 3.7 1.1 5.3L12 16l-4.9 2.6 1.1-5.3-4-3.7 5.4-.6z"/>',
  'menu-service': '<path d="M5 13v-2a7 7 0 0 1 14 0v2"/><rect x="3.5" y="12.5" width="4" height="6" rx="1.5"/><rect x="16.5" y="12.5" width="4" height="6" rx="1.5"/>',
  'menu-about': '<circle cx="12" cy="12" r="8.5"/><path d="M12 11v5.5"/><circle cx="12" cy="7.8" r=".6"/>',
  'menu-settings': '<circle cx="12" cy="12" r="3"/><path d="M12 3.5v2.5M12 18v2.5M3.5 12H6M18 12h2.5M6 6l1.8 1.8M16.2 16.2 18 18M6 18l1.8-1.8M16.2 7.8 18 6"/>',
  'worker-wallet': '<rect x="3.5" y="6" width="17" height="13" rx="2"/><path d="M3.5 10h17"/><circle cx="16" cy="14.5" r="1.2"/>',
  'worker-staff': '<circle cx="9" cy="8.5" r="3.2"/><path d="M3.5 19.5c.8-3.4 2.9-5 5.5-5s4.7 1.6 5.5 5"/><circle cx="16.5" cy="9.5" r="2.5"/><path d="M15.5 14.6c2.6-.3 4.4 1.2 5 4.9"/>',
  'worker-study': '<path d="M12 4.5 3 9l9 4.5L21 9z"/><path d="M7 11v4.5c1.5 1.5 3.2 2 5 2s3.5-.5 5-2V11"/>',
  'worker-official-account': '<rect x="4" y="4" width="6" height="6" rx="1"/><rect x="14" y="4" width="6" height="6" rx="1"/><rect x="4" y="14" width="6" height="6" rx="1"/><path d="M14 14h2.5v2.5H14zM17.5 17.5H20V20h-2.5z"/>',
}

/** A made-up code pattern: looks like a QR code, encodes nothing. */
function qrCode(): string {
  const cells: string[] = []
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
      if (finder) continue
      if ((x * 7 + y * 13 + x * y) % 3 === 0) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
    }
  const finder = (x: number, y: number) => `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="252" height="252" viewBox="-1 -1 23 23"><rect x="-1" y="-1" width="23" height="23" fill="#fff"/><g fill="#1a1a1a">${finder(0, 0)}${finder(14, 0)}${finder(0, 14)}${cells.join('')}</g></svg>`
}

function icon(shape: string, worker: boolean): string {
  const [ground, stroke] = worker ? ['#e3f6e9', '#3fbf6a'] : ['#fff3e3', '#ff9200']
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="${ground}"/><g transform="translate(3.6 3.6) scale(.7)" fill="none" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${shape}</g></svg>`
}

function banner(headline: string, line: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="200" viewBox="0 0 702 200"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="702" height="200" fill="url(#g)"/><circle cx="610" cy="100" r="120" fill="#fff" opacity=".12"/><text x="40" y="92" font-size="40" font-weight="700" fill="#fff" font-family="sans-serif">${headline}</text><text x="40" y="140" font-size="26" fill="#fff" opacity=".9" font-family="sans-serif">${line}</text></svg>`
}

const PICTURES: Record<string, string> = {
  'mine/background':
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="480" viewBox="0 0 750 480" preserveAspectRatio="none"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd8a3"/><stop offset="1" stop-color="#f2f4fb"/></linearGradient></defs><rect width="750" height="480" fill="url(#g)"/><circle cx="660" cy="60" r="160" fill="#fff" opacity=".25"/></svg>',
  'mine/banner-1': banner('中式搬家 0加价', '一口价透明收费，放心预约', '#ff9200', '#ffb347'),
  'mine/banner-2': banner('4大保障 100%满意', '0动手 · 0损失 · 全程守护', '#f5713b', '#ff9e5e'),
  'mine/default-avatar':
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="#ffe2bd"/><circle cx="80" cy="62" r="28" fill="#ff9200"/><path d="M28 150c6-30 26-46 52-46s46 16 52 46z" fill="#ff9200"/></svg>',
  'mine/share':
    '<svg xmlns="http://www.w3.org/2000/svg" width="500" height="400" viewBox="0 0 500 400"><rect width="500" height="400" fill="#ff9200"/><text x="250" y="190" font-size="44" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">Zorvane 中式搬家</text><text x="250" y="250" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">0加价 · 0动手 · 0损失</text></svg>',
  'brand/slogan':
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="180" viewBox="0 0 750 180"><rect width="750" height="180" fill="#f2f4fb"/><text x="375" y="86" font-size="40" font-weight="700" text-anchor="middle" fill="#ff9200" font-family="sans-serif" letter-spacing="6">Zorvane · 搬家更省心</text><text x="375" y="132" font-size="24" text-anchor="middle" fill="#b08a5a" font-family="sans-serif" letter-spacing="4">0加价 · 0动手 · 0损失 · 100%满意</text></svg>',
}

/** Every "<folder>/<name>" this file draws. */
export const MINE_PICTURE_KEYS = [...Object.keys(PICTURES), ...Object.keys(ICON_SHAPES).map((name) => `mine/${name}`), 'qrcode/official-account']

/** The drawing for "<folder>/<name>", or undefined when this file has none. */
export function minePicture(folder: string, name: string): string | undefined {
  const key = `${folder}/${name}`
  if (PICTURES[key]) return PICTURES[key]
  if (key === 'qrcode/official-account') return qrCode()
  const shape = folder === 'mine' ? ICON_SHAPES[name] : undefined
  return shape ? icon(shape, name.startsWith('worker-')) : undefined
}
