/** The app's fixed pictures on the fake object storage: tab icons and the logo drawn as SVG, a tinted tile for the rest. */
import { catalogPicture, NAVBAR_BACKGROUND } from './catalogPictures'
import { homePicture } from './homePictures'
import { minePicture } from './minePictures'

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
export function fixedPicture(path: string): string {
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
