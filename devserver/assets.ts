/**
 * The fixed objects of the fake object storage: the app's own pictures and those the seeded records name, drawn as
 * SVG (tab icons, the logo, the home blocks... and a tinted tile for the rest), and the seeded invoice's document.
 */
import { catalogPicture, NAVBAR_BACKGROUND } from './catalogPictures'
import { HOME_PICTURE_NAMES, homePicture } from './homePictures'
import { MINE_PICTURE_KEYS, minePicture } from './minePictures'
import type { State } from './state'

const ICONS: Record<string, string> = {
  home: '<path d="M3 11 12 3.5 21 11"/><path d="M5.5 9.5V20.5h13V9.5"/><path d="M10 20.5v-6h4v6"/>',
  order: '<rect x="5" y="3.5" width="14" height="17" rx="2"/><path d="M9 8.5h6M9 12.5h6M9 16.5h4"/>',
  experience: '<path d="M9 18h6M10 21h4"/><path d="M12 3a6 6 0 0 0-3.5 10.9V16h7v-2.1A6 6 0 0 0 12 3z"/>',
  culture: '<path d="M4 5.5c3-1.5 5.5-1.5 8 0v14c-2.5-1.5-5-1.5-8 0z"/><path d="M20 5.5c-3-1.5-5.5-1.5-8 0v14c2.5-1.5 5-1.5 8 0z"/>',
  mine: '<circle cx="12" cy="8.5" r="4"/><path d="M4.5 20.5c1.2-4 4-6 7.5-6s6.3 2 7.5 6"/>',
  'worker-order': '<rect x="5" y="3.5" width="14" height="17" rx="2"/><path d="M9 8.5h6M9 12.5h6M9 16.5h4"/>',
  'worker-performance': '<path d="M4 20.5h16"/><path d="M7 17V11M12 17V6M17 17v-4"/>',
  'worker-other': '<rect x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5"/>',
}

const LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" rx="36" fill="#ff9200"/><path d="M48 50h64l-60 60h64" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/></svg>'

function tabIcon(name: string): string | undefined {
  const active = name.endsWith('-active')
  const base = active ? name.slice(0, -'-active'.length) : name
  const shape = ICONS[base]
  if (!shape) return undefined
  const colour = !active ? '#999999' : base.startsWith('worker-') ? '#3fbf6a' : '#ff9200'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${shape}</svg>`
}

/** A stable tint per path, so each placeholder keeps its colour. */
function hueOf(path: string): number {
  let hash = 0
  for (const ch of path) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  return hash % 360
}

function tintedTile(path: string): string {
  const name = path.split('/').pop()?.replace(/\.[a-z0-9]+$/i, '') ?? ''
  const hue = hueOf(path)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="hsl(${hue},55%,72%)"/><text x="100" y="108" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">${name.replace(/[<&>"]/g, '')}</text></svg>`
}

/** A seeded person's avatar: a head and shoulders on a tint of their own. */
function avatar(path: string): string {
  const hue = hueOf(path)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="hsl(${hue},45%,78%)"/><circle cx="80" cy="62" r="28" fill="#fff" opacity="0.92"/><path d="M30 150c6-32 26-48 50-48s44 16 50 48z" fill="#fff" opacity="0.92"/></svg>`
}

/** An SVG picture for a fixed asset path under "/oss/". */
function fixedPicture(path: string): string {
  const catalog = catalogPicture(path)
  if (catalog) return catalog
  const [, folder, file] = /^\/oss\/([^/]+)\/([^/]+)$/.exec(path) ?? []
  const name = file?.replace(/\.[a-z0-9]+$/i, '') ?? ''
  if (folder === 'avatars') return avatar(path)
  if (folder === 'tabbar') return tabIcon(name) ?? tintedTile(path)
  if (folder === 'brand' && name === 'logo') return LOGO
  if (folder === 'navbar' && name === 'immersive-bg') return NAVBAR_BACKGROUND
  const drawn = minePicture(folder ?? '', name) ?? homePicture(folder ?? '', name)
  if (drawn) return drawn
  return tintedTile(path)
}

/** The pictures the app names under its object-storage address (and the backend's official-account code), by key. */
const APP_PICTURES = new Set(
  [
    'brand/logo',
    'navbar/immersive-bg',
    'avatars/default-avatar',
    'home/default-avatar',
    'order/booking-success',
    'order/payment-success',
    'order/rating-best',
    'order/empty',
    'order/detail-bg',
    'order/share',
    'culture/navbar-bg',
    'share/home',
    'experience/share',
    'review/rate-icon',
    'review/tag-mark',
    ...Array.from({ length: 10 }, (_, i) => `order-confirm/service-icon-${i + 1}`),
    ...Object.keys(ICONS).flatMap((name) => [`tabbar/${name}`, `tabbar/${name}-active`]),
    ...HOME_PICTURE_NAMES.map((name) => `home/${name}`),
    ...MINE_PICTURE_KEYS,
  ].map((name) => `${name}.png`),
)

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i

/** A one-page PDF with a line of (ASCII) text, offsets and all. */
function pdfDocument(line: string): Buffer {
  const text = `BT /F1 20 Tf 60 330 Td (${line.replace(/[()\\]/g, '')}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 420] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets = objects.map((body, i) => {
    const at = out.length
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
    return at
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** The fixed object under `key`, when the app or a seeded record names it; undefined for any other key. */
export function fixedObject(state: Pick<State, 'seededObjects'>, key: string): { contentType: string; data: Buffer } | undefined {
  if (!APP_PICTURES.has(key) && !state.seededObjects.has(key)) return undefined
  if (PICTURE.test(key)) return { contentType: 'image/svg+xml', data: Buffer.from(fixedPicture(`/oss/${key}`)) }
  const name = key.split('/').pop()!.replace(/\.pdf$/i, '')
  if (key.toLowerCase().endsWith('.pdf')) return { contentType: 'application/pdf', data: pdfDocument(`Zorvane invoice ${name}`) }
  // The seeded videos are there, but the fake storage holds no film: they answer with no frames.
  if (key.toLowerCase().endsWith('.mp4')) return { contentType: 'video/mp4', data: Buffer.alloc(0) }
  return undefined
}
