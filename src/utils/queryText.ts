/**
 * A page's query as its caller wrote it. Every page reads its `onLoad` query through `pageQuery`, and every caller
 * encodes each value once: the runtimes differ in what they hand over (H5 decodes twice, the phone app once, the
 * mini program not at all), and the platform undoes that, so each value is decoded exactly once.
 */
import { platform } from '@/platform'

export function pageQuery(handed: Record<string, unknown> | null | undefined): Record<string, string> {
  return platform.pageQuery(handed)
}
