/** Builders of the home blocks' tests: attributes, packages and answer envelopes. */
import type { CategoryAttribute, PackageAttribute, ServicePackage } from '@/core/api/types/catalog'
import type { ApiResponse } from '@/core/api/types/common'

export const categoryAttr = (attrDefCode: string, value: unknown): CategoryAttribute => ({
  attrDefCode,
  attrValue: JSON.stringify(value),
  attrValueObj: value as CategoryAttribute['attrValueObj'],
})

export const packageAttr = (attrDefCode: string, value: unknown, extra: Partial<PackageAttribute> = {}): PackageAttribute => ({
  attrDefCode,
  attrValue: typeof value === 'string' ? value : JSON.stringify(value),
  ...extra,
})

export const pkg = (packageCode: string, extra: Partial<ServicePackage> = {}): ServicePackage => ({ packageCode, packageName: packageCode, ...extra })

export const envelope = <T>(data: T): ApiResponse<T> => ({ code: 200, message: 'ok', data })

/** A promise the test settles by hand, to make answers overlap. */
export function manual<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Lets pending answers and the watchers they wake run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
