/** Tells a video URL from an image URL, and derives a cover picture for a video on our object storage. */
import { deploymentCodes } from '@/core/config'

const videoExtensions = ['.mp4', '.mov', '.avi', '.mkv', '.flv', '.wmv', '.mpeg', '.3gp', '.webm']

export const VIDEO_COVER_QUERY = '?x-oss-process=video/snapshot,t_0000,f_jpg,w_800,h_600,m_fast'

// An extension counts only where it ends a path segment or a query value: ".movie" or
// "moving-co.com" name no video, "a.mp4", "a.MP4/", "play?file=a.mp4&x=1" do.
const VIDEO_PATTERN = new RegExp(`(${videoExtensions.map((e) => e.replace('.', '\\.')).join('|')})(?=$|[/?#&])`)

export function isVideoUrl(url: string | null | undefined): boolean {
  return !!url && VIDEO_PATTERN.test(url.toLowerCase())
}

export function isNotVideoUrl(url: string | null | undefined): boolean {
  return !isVideoUrl(url)
}

/** The host as a browser reads it: a backslash ends the authority like "/" does. */
function hostOf(url: string): string {
  return (/^[a-z][a-z0-9+.-]*:[/\\]{2}(?:[^@/\\?#]*@)?([^/\\?#:]+)/i.exec(url)?.[1] ?? '').toLowerCase()
}

function isOnObjectStorage(url: string): boolean {
  const suffix = deploymentCodes.ossHostSuffix.toLowerCase().replace(/^\./, '')
  const host = hostOf(url)
  return !!suffix && (host === suffix || host.endsWith(`.${suffix}`))
}

/** The first-frame cover of a storage video without query; any other URL unchanged. */
export function getVideoCoverUrl(url: string | null | undefined): string {
  if (!url || !isVideoUrl(url)) return url ?? ''
  if (url.includes('x-oss-process=') || url.includes('?')) return url
  return isOnObjectStorage(url) ? url + VIDEO_COVER_QUERY : url
}
