/**
 * The components the web build fetches when they are first used, each a download of its own there; the phone app
 * and the mini program carry them in their package. Sources import them as any other component (the mini program
 * finds a page's components only in imports of their .vue files); in the H5 build this plugin turns the imports
 * named here into async components. This table is the one place that choice is made.
 */
import type { Plugin } from 'vite'

/** Per importing file (project-relative), the components it takes on demand on the web. */
export const ON_DEMAND: Record<string, string[]> = {
  // Each side's content is its own download, so a customer never loads the staff screens.
  'src/pages/order/index.vue': ['src/client/pages/OrderContent.vue', 'src/worker/pages/OrderContent.vue'],
  'src/pages/order/detail/index.vue': ['src/client/pages/OrderDetailContent.vue', 'src/worker/pages/OrderDetailContent.vue'],
  'src/pages/mine/index.vue': ['src/client/pages/MineContent.vue', 'src/worker/pages/MineContent.vue'],
  'src/pages/wallet/index.vue': ['src/client/pages/WalletContent.vue', 'src/worker/pages/WalletContent.vue'],
  'src/pages/experience/index.vue': ['src/client/pages/ExperienceContent.vue', 'src/worker/pages/PerformanceContent.vue'],
  // Sheets opened by a tap, after the page's first drawing.
  'src/pages/home/index.vue': ['src/client/components/home/AddressPickerModal.vue', 'src/client/components/home/VehicleDetailPopup.vue'],
  'src/client/components/booking/BookingCard.vue': [
    'src/components/customer-service/CustomerServicePopup.vue',
    'src/client/components/booking/FloorPickerModal.vue',
    'src/client/components/order-confirm/PriceDetailPopup.vue',
    'src/client/components/booking/RemarkPopup.vue',
  ],
  // The home's time sheet, the blocks below its first screen, and the views of the kinds a first start rarely shows.
  'src/client/pages/HomeContent.vue': [
    'src/components/order/MovingTimePickerModal.vue',
    'src/client/components/home/HomeBrandSection.vue',
    'src/client/components/home/VideoMarketing.vue',
    'src/client/components/home/NearbyDriverCard.vue',
    'src/client/components/booking/ConsultForm.vue',
    'src/client/components/home/SingleVehicleServiceContent.vue',
  ],
  // The order detail is drawn from its first answer with the code that drawing needs: the route map and the crew's
  // slides come after it, each sheet when it first opens.
  'src/client/pages/OrderDetailContent.vue': [
    'src/client/components/order-detail/OrderRouteMap.vue',
    'src/components/customer-service/CustomerServicePopup.vue',
    'src/components/PaymentPopup.vue',
    'src/client/components/order-detail/EvaluateChangeConfirmPopup.vue',
    'src/client/components/order-detail/OrderVideoPopup.vue',
    'src/client/components/order-detail/PhotoConfirmPopup.vue',
  ],
  'src/client/components/order-detail/ServiceMediaStrip.vue': ['src/client/components/order-detail/MediaSwiper.vue'],
  'src/worker/pages/OrderDetailContent.vue': ['src/components/order/MovingTimePickerModal.vue'],
  // The media cards' video player, when a video is tapped.
  'src/worker/components/order-forms/ImageUpload.vue': ['src/components/media/VideoPlayer.vue'],
  'src/worker/components/order-forms/AppraiserPendingForm.vue': ['src/components/media/VideoPlayer.vue'],
  // The login form, fetched when a sheet first opens: the sheet opens at once and the form comes into it.
  'src/components/LoginPopup.vue': ['src/components/login/LoginSheetForm.vue'],
}

const ASYNC = '__zrvOnDemand'
const DEFAULT_IMPORT = /^import\s+([A-Za-z_$][\w$]*)\s+from\s+(['"])([^'"]+)\2;?[ \t]*$/gm

/** The project-relative path an import names from `importer`; undefined for packages. */
function importedPath(importer: string, specifier: string): string | undefined {
  if (specifier.startsWith('@/')) return `src/${specifier.slice(2)}`
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return undefined
  const parts = importer.split('/').slice(0, -1)
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop()
    else if (part !== '.') parts.push(part)
  }
  return parts.join('/')
}

/**
 * The source of `importer` with its imports of `components` made async. Fails when one of them is not imported
 * there: a moved file or a renamed import would otherwise quietly land in the page's own download again.
 */
export function importOnDemand(importer: string, source: string, components: readonly string[]): string {
  const found = new Set<string>()
  const next = source.replace(DEFAULT_IMPORT, (line, name: string, quote: string, specifier: string) => {
    const path = importedPath(importer, specifier)
    if (!path || !components.includes(path)) return line
    found.add(path)
    return `const ${name} = ${ASYNC}(() => import(${quote}${specifier}${quote}))`
  })
  const missing = components.filter((component) => !found.has(component))
  if (missing.length > 0) throw new Error(`${importer} does not import ${missing.join(', ')}, which the on-demand table names for it`)
  const setup = /<script\b[^>]*\bsetup\b[^>]*>/.exec(next)
  const helper = `\nimport { defineAsyncComponent as ${ASYNC} } from 'vue'`
  if (!setup) return helper.trimStart() + '\n' + next
  const at = setup.index + setup[0].length
  return next.slice(0, at) + helper + next.slice(at)
}

/** The H5 build's plugin; `root` is the project directory. */
export function onDemand(root: string): Plugin {
  const prefix = root.replace(/\\/g, '/').replace(/\/?$/, '/')
  return {
    name: 'zrv-on-demand',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0].replace(/\\/g, '/')
      if (id.includes('?vue&') || !file.startsWith(prefix)) return undefined
      const components = ON_DEMAND[file.slice(prefix.length)]
      return components ? { code: importOnDemand(file.slice(prefix.length), code, components), map: null } : undefined
    },
  }
}
