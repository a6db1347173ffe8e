/** Posts as the content screens read them, and the rule that turns a post's `images` into a list of URLs. */
import type { ExperiencePost } from '@/core/api/types/experience'

/** A post with its images as a plain list of URLs. */
export interface ContentPost extends ExperiencePost {
  images: string[]
}

const texts = (list: readonly unknown[]): string[] => list.filter((item): item is string => typeof item === 'string')

/** The server sends a list, the JSON text of one, or a single URL as text. */
export function parseImageList(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  if (Array.isArray(value)) return texts(value)
  if (typeof value !== 'string') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    const url = value.trim()
    return url ? [url] : []
  }
  return Array.isArray(parsed) ? texts(parsed) : [value]
}

/** Rows that are no records are dropped; each post's images become a list. */
export function mapPostList(rows: unknown): ContentPost[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((row): row is ExperiencePost => !!row && typeof row === 'object' && !Array.isArray(row))
    .map((post) => ({ ...post, images: parseImageList(post.images) }))
}
