import { describe, expect, it } from 'vitest'
import type { GetModuleInfo, ModuleInfo } from 'rollup'
import { landingModules } from '../../../build/landingChunks'

/** A module graph: id -> [static imports, dynamic imports]; the entry is "main". */
function graph(modules: Record<string, [string[], string[]?]>): GetModuleInfo {
  return (id) =>
    id in modules ? ({ id, isEntry: id === 'main', importedIds: modules[id][0], dynamicallyImportedIds: modules[id][1] ?? [] } as unknown as ModuleInfo) : null
}

const P = '/app/src/pages'
const modules: Record<string, [string[], string[]?]> = {
  main: [['vue'], [`${P}/order/detail/index.vue`, `${P}/order/index.vue`, 'socket']],
  vue: [[]],
  socket: [['format']],
  format: [[]],
  [`${P}/order/detail/index.vue`]: [['query'], ['/app/src/client/pages/Detail.vue', '/app/src/worker/pages/Detail.vue']],
  query: [[]],
  '/app/src/client/pages/Detail.vue': [['timeline', 'record', 'format', 'vue'], ['map']],
  '/app/src/worker/pages/Detail.vue': [['nodeCards', 'record', 'staffRecord', 'dialogs']],
  timeline: [[]],
  record: [[]],
  staffRecord: [[]],
  nodeCards: [['upload']],
  upload: [[]],
  map: [[]],
  // The order tab: the customer's list shows rows from the same record, the staff list the staff record on demand.
  [`${P}/order/index.vue`]: [[], ['/app/src/client/pages/List.vue', '/app/src/worker/pages/List.vue']],
  '/app/src/client/pages/List.vue': [['record']],
  '/app/src/worker/pages/List.vue': [[], ['staffRecord']],
  // A staff page opened inside the app shares the upload code: it fetches the staff detail's chunk for it.
  [`${P}/order/edit/index.vue`]: [['/app/src/worker/pages/Edit.vue']],
  '/app/src/worker/pages/Edit.vue': [['upload']],
  // A customer's page shares the dialogs with the staff detail alone: it must not fetch the staff detail's code.
  [`${P}/invoice/apply/index.vue`]: [['dialogs']],
  dialogs: [[]],
}

describe('the chunks of the landings', () => {
  it("names each landing's own code, what both share, and what tab pages use after those tabs", () => {
    const landings = [
      { name: 'detail', modules: [`${P}/order/detail/index.vue`, '/app/src/client/pages/Detail.vue'] },
      { name: 'staff-detail', modules: [`${P}/order/detail/index.vue`, '/app/src/worker/pages/Detail.vue'] },
    ]
    const names = landingModules(Object.keys(modules), graph(modules), landings, [`${P}/order/index.vue`])
    expect(Object.fromEntries([...names].sort(([a], [b]) => a.localeCompare(b)))).toEqual({
      [`${P}/order/detail/index.vue`]: 'details',
      dialogs: 'details',
      '/app/src/client/pages/Detail.vue': 'detail',
      '/app/src/worker/pages/Detail.vue': 'staff-detail',
      // What the entry fetches on its own is every page's: never in a landing's chunk.
      format: 'tabs-a~',
      nodeCards: 'staff-detail',
      query: 'details',
      // The customer's list uses it at once: in a chunk of its own, which the list loads whole.
      record: 'tabs-oc',
      // The staff list fetches it later, so its chunk is not one the staff list loads at first.
      staffRecord: 'tabs-ow~',
      timeline: 'detail',
      upload: 'staff-detail',
    })
  })
})
