/** The chunk every route loads stays small. */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { readChunkGraph } from '../support/chunks'
import { H5_DIR } from '../support/harness'

/**
 * What the entry chunk may weigh, gzipped (it weighed 138 KB while uni's runtime travelled whole, 86 KB with the
 * stats socket and the location reporter in it). The start's own chunks take what the entry imports along, pieces
 * of the runtime it names but tree-shaking would have left elsewhere included: some 8 KB more.
 */
const MAIN_CHUNK_GZIP_BUDGET = 94 * 1024
/** Code a start runs only for some users, or only on some pages: each comes as its own download when first needed. */
const ON_DEMAND = ['src/modules/stats/statsSocket.ts', 'src/modules/location/reporter.ts', 'src/components/login/LoginSheetForm.vue', 'src/modules/auth/loginForm.ts', 'src/platform/standInMap.ts', 'src/platform/silentRecording.ts']
/** Built-in components and APIs only some pages use; code that only they reach belongs with those pages. */
const PAGE_ONLY = new Set(['Video', 'Map', 'Picker', 'PickerView', 'PickerViewColumn', 'RichText', 'Textarea', 'MovableArea', 'MovableView', 'WebView', 'CoverView', 'Swiper', 'SwiperItem', 'chooseImage', 'chooseVideo', 'previewImage'])

describe('the main chunk', () => {
  it('stays within its budget and holds no part of the runtime that only page-specific components reach', () => {
    const { chunks, pieces } = readChunkGraph()
    const entries = chunks.filter((c) => c.isEntry)
    expect(entries).toHaveLength(1)
    const entry = entries[0]
    const gzip = gzipSync(readFileSync(join(H5_DIR, entry.file))).length
    expect(gzip, `${entry.file}: ${(gzip / 1024).toFixed(1)} KB gzipped`).toBeLessThanOrEqual(MAIN_CHUNK_GZIP_BUDGET)
    // The runtime was cut at all, and what stays in the entry is reached by something besides those components.
    expect(chunks.some((c) => !c.isEntry && c.modules.some((m) => m in pieces))).toBe(true)
    const pageOnly = entry.modules.filter((m) => pieces[m]?.every((name) => PAGE_ONLY.has(name)))
    expect(pageOnly).toEqual([])
    expect(entry.modules.some((m) => /(^|\/)(htmlparser2|decimal\.js|dayjs)\//.test(m))).toBe(false)
    expect(ON_DEMAND.filter((m) => entry.modules.includes(m))).toEqual([])
  })

  it('comes with the client home in two chunks of its own', () => {
    const { chunks } = readChunkGraph()
    const start = chunks.filter((c) => /^assets\/start(-shared)?\./.test(c.file))
    expect(start.map((c) => c.file.split('.')[0]).sort()).toEqual(['assets/start', 'assets/start-shared'])
    expect(start.find((c) => c.file.startsWith('assets/start.'))!.modules).toContain('src/pages/home/index.vue')
  })
})
