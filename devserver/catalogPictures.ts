/** Drawings of the seeded catalog's pictures: the navbar banners of the categories and the package covers. */

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

const FONT = 'font-family="sans-serif"'

/** A warm gradient with soft rings; a solar term shows its name large and faint on the right. */
function banner(from: string, to: string, word: string): string {
  return svg(
    750,
    520,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="750" height="520" fill="url(#g)"/>` +
      `<circle cx="640" cy="90" r="150" fill="#fff" opacity="0.10"/><circle cx="700" cy="40" r="70" fill="#fff" opacity="0.12"/>` +
      `<circle cx="60" cy="470" r="120" fill="#fff" opacity="0.07"/>` +
      (word ? `<text x="720" y="150" font-size="120" font-weight="700" text-anchor="end" fill="#fff" opacity="0.16" ${FONT}>${word}</text>` : ''),
  )
}

const BANNERS: Record<string, string> = {
  'solar/lichun': banner('#ff8a00', '#ffc24d', '立春'),
  'cat_family/banner': banner('#ff8a00', '#ffbf47', ''),
  'cat_enterprise/banner': banner('#f77f00', '#ffb457', ''),
  'cat_equipment/banner': banner('#ff7a1a', '#ffc06b', ''),
  'cat_storage/banner': banner('#ff9a1f', '#ffd27a', ''),
}

const wheel = (cx: number) => `<circle cx="${cx}" cy="150" r="22" fill="#3d3d3d"/><circle cx="${cx}" cy="150" r="9" fill="#d9d9d9"/>`

function vehicle(body: string): string {
  return svg(320, 200, `<rect width="320" height="200" fill="#fff7ec"/><ellipse cx="160" cy="174" rx="130" ry="10" fill="#f3e3cc"/>${body}`)
}

const VAN = vehicle(
  `<path d="M40 70h170l50 40v40H40z" fill="#ff9200"/><path d="M215 78l38 32h-38z" fill="#cfe8ff"/>` +
    `<rect x="56" y="78" width="60" height="24" rx="6" fill="#cfe8ff"/><rect x="126" y="78" width="60" height="24" rx="6" fill="#cfe8ff"/>` +
    `<text x="121" y="122" font-size="16" font-weight="700" text-anchor="middle" fill="#fff" ${FONT}>Zorvane</text>${wheel(92)}${wheel(222)}`,
)

const TRUCK = vehicle(
  `<rect x="30" y="48" width="180" height="100" rx="8" fill="#ff9200"/><path d="M214 80h46l34 36v32h-80z" fill="#ffb347"/>` +
    `<path d="M222 88h36l22 24h-58z" fill="#cfe8ff"/>` +
    `<text x="120" y="106" font-size="22" font-weight="700" text-anchor="middle" fill="#fff" ${FONT}>Zorvane</text>${wheel(78)}${wheel(166)}${wheel(256)}`,
)

function boxes(label: string): string {
  return vehicle(
    `<rect x="70" y="84" width="90" height="70" rx="6" fill="#e8b774"/><rect x="160" y="64" width="96" height="90" rx="6" fill="#f0c589"/>` +
      `<rect x="110" y="30" width="80" height="56" rx="6" fill="#dba55f"/><path d="M70 110h90M160 100h96M110 56h80" stroke="#c98f45" stroke-width="4"/>` +
      `<text x="160" y="186" font-size="20" font-weight="700" text-anchor="middle" fill="#ff9200" ${FONT}>${label}</text>`,
  )
}

const COVERS: Record<string, string> = {
  'pkg_eco_van/cover': VAN,
  'pkg_eco_truck/cover': TRUCK,
  'pkg_worryfree/cover': boxes('省心搬'),
  'pkg_office/cover': boxes('办公室搬迁'),
  'pkg_it/cover': boxes('机房设备'),
  'pkg_storage/cover': boxes('标准收纳'),
}

/** The home navigation bar's own background, shown until a category's banner replaces it. */
export const NAVBAR_BACKGROUND = banner('#ff8a00', '#ffb347', '')

/** The drawing for a path under "/oss/catalog/", or none. */
export function catalogPicture(path: string): string | undefined {
  const match = /^\/oss\/catalog\/(.+)\.[a-z0-9]+$/i.exec(path)
  if (!match) return undefined
  return BANNERS[match[1]] ?? COVERS[match[1]]
}
