/**
 * The document's own spacing, written into the nodes: page styles cannot reach inside rich-text on every
 * platform. A style the server gave comes after ours and so wins.
 */
import type { RichTextNode } from '@/utils/safeHtml'

const BLOCK_STYLES: Record<string, string> = {
  p: 'margin: 0 0 8px',
  h1: 'margin: 4px 0 10px',
  h2: 'margin: 4px 0 10px',
  h3: 'margin: 4px 0 8px',
  img: 'max-width: 100%; height: auto',
}

export function withDocumentLayout(nodes: readonly RichTextNode[]): RichTextNode[] {
  return nodes.map((node) => {
    if ('type' in node) return node
    const own = BLOCK_STYLES[node.name]
    const style = [own, node.attrs.style].filter(Boolean).join('; ')
    return { ...node, attrs: style ? { ...node.attrs, style } : node.attrs, children: withDocumentLayout(node.children) }
  })
}
