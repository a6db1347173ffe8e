/**
 * The service-package page: one tab per child category of the first service category that has package
 * attributes, each showing its chosen package's sales page; choosing sends the category back to the home.
 */
import { computed, reactive } from 'vue'
import { getServicePackages } from '@/core/api/catalog'
import type { ServiceCategory, ServicePackage } from '@/core/api/types/catalog'
import { errorText } from '@/core/errors'
import { APP_EVENTS } from '@/core/events'
import { createLogger } from '@/core/logger'
import { goBackOrHome } from '@/core/navigation'
import { useCatalogStore, type CatalogStore } from '@/modules/catalog/catalogStore'
import { choosePackage, EMPTY_PAGE_CONFIG, readPageConfig, type PackagePageConfig } from './pageConfig'

const log = createLogger('service-package')

type PackagePageStatus = 'loading' | 'empty' | 'done' | 'error'

type HomeCatalog = Pick<CatalogStore, 'clientConfig' | 'serviceCategories' | 'loadHomeData'>

interface TabContent {
  configs: Record<string, PackagePageConfig>
  packages: Record<string, ServicePackage>
}

function packageTabsOf(categories: readonly ServiceCategory[]): ServiceCategory[] {
  return (categories[0]?.children ?? []).filter((child) => child.hasPackageAttr === true)
}

/** The query code names a tab's category, else a tab's chosen package; else, and without a code, the first tab. */
function pickTab(tabs: readonly ServiceCategory[], packages: Record<string, ServicePackage>, code: string): string {
  const byCategory = tabs.find((tab) => tab.categoryCode === code)
  const byPackage = tabs.find((tab) => packages[tab.categoryCode]?.packageCode === code)
  return (code ? (byCategory ?? byPackage) : undefined)?.categoryCode ?? tabs[0]?.categoryCode ?? ''
}

/** All tabs at once; a tab whose request fails gets neither package nor configuration. */
async function loadTabContent(tabs: readonly ServiceCategory[]): Promise<TabContent> {
  const content: TabContent = { configs: {}, packages: {} }
  const answers = await Promise.all(
    tabs.map(async (tab) => {
      try {
        return { code: tab.categoryCode, packages: (await getServicePackages(tab.categoryCode)).data ?? [] }
      } catch (error) {
        log.warn(`load packages failed for ${tab.categoryCode}`, errorText(error, ''))
        return { code: tab.categoryCode, packages: [] }
      }
    }),
  )
  for (const answer of answers) {
    const pkg = choosePackage(Array.isArray(answer.packages) ? answer.packages : [])
    const config = readPageConfig(pkg)
    if (pkg) content.packages[answer.code] = pkg
    if (config) content.configs[answer.code] = config
  }
  return content
}

export function createServicePackagePage(catalog: HomeCatalog = useCatalogStore()) {
  const state = reactive({
    packageCode: '',
    tabs: [] as ServiceCategory[],
    currentCode: '',
    configs: {} as Record<string, PackagePageConfig>,
    packages: {} as Record<string, ServicePackage>,
    status: 'loading' as PackagePageStatus,
    error: '',
  })
  let startSeq = 0

  async function start(packageCode = state.packageCode): Promise<void> {
    const call = ++startSeq
    state.packageCode = packageCode
    state.status = 'loading'
    state.error = ''
    try {
      if (!catalog.clientConfig || catalog.serviceCategories.length === 0) await catalog.loadHomeData()
      const tabs = packageTabsOf(catalog.serviceCategories)
      const content = tabs.length > 0 ? await loadTabContent(tabs) : { configs: {}, packages: {} }
      if (call !== startSeq) return
      state.tabs = tabs
      state.configs = content.configs
      state.packages = content.packages
      if (Object.keys(content.configs).length === 0) return void (state.status = 'empty')
      state.currentCode = pickTab(tabs, content.packages, packageCode)
      state.status = 'done'
    } catch (error) {
      if (call !== startSeq) return
      log.error('initPage failed', errorText(error, ''))
      state.status = 'error'
      state.error = errorText(error, '加载失败')
    }
  }

  function selectTab(categoryCode: string): void {
    state.currentCode = categoryCode
  }

  /** Hands the current tab's category to the home page, then returns there. */
  function choose(): void {
    if (!state.currentCode) return
    uni.$emit(APP_EVENTS.servicePackageSelect, { categoryCode: state.currentCode })
    goBackOrHome('client')
  }

  return reactive({
    tabs: computed(() => state.tabs),
    currentCode: computed(() => state.currentCode),
    status: computed(() => state.status),
    error: computed(() => state.error),
    config: computed(() => state.configs[state.currentCode] ?? EMPTY_PAGE_CONFIG),
    currentPackage: computed(() => state.packages[state.currentCode]),
    start,
    selectTab,
    choose,
  })
}
