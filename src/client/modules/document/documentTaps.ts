/** Taps inside a rich-text document: a picture opens the preview, a link opens its web page in the protocol page. */
import { isWebUrl } from '@/utils/webUrl'
import { protocolPageUrl } from './protocolQuery'
import { previewImages } from '@/core/imagePreview'

function tappedNode(node: unknown): { name: string; attrs: Record<string, unknown> } | undefined {
  if (!node || typeof node !== 'object') return undefined
  const { name, attrs } = node as { name?: unknown; attrs?: unknown }
  if (typeof name !== 'string' || !attrs || typeof attrs !== 'object') return undefined
  return { name, attrs: attrs as Record<string, unknown> }
}

/** `pictures`: every picture of the document, so the preview can swipe through them. */
export function openDocumentItem(node: unknown, pictures: readonly string[]): void {
  const tapped = tappedNode(node)
  if (!tapped) return
  const { src, href } = tapped.attrs
  if (tapped.name === 'img' && isWebUrl(src)) {
    void previewImages({ urls: pictures.includes(src) ? [...pictures] : [src], current: src })
  } else if (tapped.name === 'a' && isWebUrl(href)) {
    uni.navigateTo({ url: protocolPageUrl({ url: href }) })
  }
}
