/**
 * The two load shapes of the screens: one value (`AsyncDataLoader`) and a list by pages (`PagedListLoader`).
 * Both keep a load state and the error text, so a screen never handles a load's failure itself.
 * Plain reactive state, no component hooks: services and screens own them alike.
 */
import { reactive } from 'vue'
import { errorText } from '@/core/errors'

export type LoadStatus = 'idle' | 'loading' | 'done' | 'error'
export type DisplayStatus = LoadStatus | 'empty'

export const LOAD_FAILED_TEXT = '加载失败'

export interface ExecuteOptions {
  silent?: boolean
}

function isOptionsOnly(value: unknown): value is ExecuteOptions {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const keys = Object.keys(value)
  return keys.length === 1 && keys[0] === 'silent'
}

/**
 * One value from a fetcher. Calls are not held back; when they overlap, the answer of the newest call
 * wins and older answers are dropped, whichever arrives last.
 */
export class AsyncDataLoader<T, A = undefined> {
  private readonly state = reactive({ data: undefined as T | undefined, status: 'idle' as LoadStatus, error: '' })
  private latest = 0

  constructor(
    private readonly fetcher: (arg?: A) => Promise<T>,
    options: { immediate?: boolean } = {},
  ) {
    if (options.immediate) void this.execute()
  }

  get data(): T | undefined {
    return this.state.data as T | undefined
  }

  get status(): LoadStatus {
    return this.state.status
  }

  get error(): string {
    return this.state.error
  }

  /** Never fails: a failure becomes `status` "error" with its text. `{ silent: true }` alone is taken as the options. */
  execute = async (arg?: A | ExecuteOptions, options?: ExecuteOptions): Promise<void> => {
    let argument = arg as A | undefined
    let silent = options?.silent ?? false
    // Only a lone record is read as the options; beside explicit options it is the fetcher's argument.
    if (options === undefined && isOptionsOnly(arg)) {
      argument = undefined
      silent = arg.silent ?? false
    }
    const call = ++this.latest
    if (!silent) this.state.status = 'loading'
    this.state.error = ''
    try {
      const value = await this.fetcher(argument)
      if (call !== this.latest) return
      this.state.data = value as never
      this.state.status = 'done'
    } catch (error) {
      if (call !== this.latest) return
      this.state.error = errorText(error, LOAD_FAILED_TEXT)
      this.state.status = 'error'
    }
  }
}

export interface PageResult<T> {
  list: T[]
  hasMore: boolean
}

/** A list loaded page by page; one page load at a time, calls meanwhile are dropped. */
export class PagedListLoader<T> {
  private readonly state = reactive({
    list: [] as T[],
    status: 'idle' as LoadStatus,
    error: '',
    hasMore: true,
    isRefreshing: false,
    nextPage: 1,
  })

  constructor(
    private readonly fetchPage: (pageNum: number) => Promise<PageResult<T>>,
    options: { immediate?: boolean } = {},
  ) {
    if (options.immediate) void this.reload()
  }

  get list(): T[] {
    return this.state.list as T[]
  }

  get status(): LoadStatus {
    return this.state.status
  }

  get error(): string {
    return this.state.error
  }

  get hasMore(): boolean {
    return this.state.hasMore
  }

  get isRefreshing(): boolean {
    return this.state.isRefreshing
  }

  /** The page the next `loadMore` asks for. */
  get nextPage(): number {
    return this.state.nextPage
  }

  get displayStatus(): DisplayStatus {
    const { status, list } = this.state
    if (status === 'error') return 'error'
    if (list.length === 0) return status === 'loading' || status === 'idle' ? 'loading' : 'empty'
    return 'done'
  }

  /** Counts `reset` calls: a page that answers after one belongs to the state before it and is dropped. */
  private generation = 0

  private async loadPage(pageNum: number, replace: boolean): Promise<void> {
    if (this.state.status === 'loading') return
    const generation = this.generation
    this.state.status = 'loading'
    this.state.error = ''
    try {
      const page = await this.fetchPage(pageNum)
      if (generation !== this.generation) return
      const rows = Array.isArray(page?.list) ? page.list : []
      this.state.list = (replace ? rows : [...(this.state.list as T[]), ...rows]) as never
      this.state.hasMore = page?.hasMore === true
      this.state.nextPage = pageNum + 1
      this.state.status = 'done'
    } catch (error) {
      if (generation !== this.generation) return
      this.state.error = errorText(error, LOAD_FAILED_TEXT)
      this.state.status = 'error'
    }
  }

  /** Back to the state before the first load (no rows of another account, say); a load still on its way is dropped. */
  reset = (): void => {
    this.generation += 1
    Object.assign(this.state, { list: [], status: 'idle', error: '', hasMore: true, isRefreshing: false, nextPage: 1 })
  }

  reload = (): Promise<void> => this.loadPage(1, true)

  refresh = async (): Promise<void> => {
    this.state.isRefreshing = true
    try {
      await this.loadPage(1, true)
    } finally {
      this.state.isRefreshing = false
    }
  }

  loadMore = (): Promise<void> => {
    if (this.state.status === 'loading' || !this.state.hasMore) return Promise.resolve()
    return this.loadPage(this.state.nextPage, false)
  }
}
