/** Builders of the home tests: catalog records, envelopes and answers that arrive when the test says so. */
import type { ServiceCategory, ServiceItemsTree, ServicePackage, ServiceTagItem } from '@/core/api/types/catalog'
import type { GroupedCities } from '@/core/api/types/city'
import type { ApiResponse } from '@/core/api/types/common'

export function ok<T>(data: T): ApiResponse<T> {
  return { code: 200, message: 'success', data } as ApiResponse<T>
}

/** A promise the test settles by hand, to make answers overlap. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export function sampleCategory(code: string, extra: Partial<ServiceCategory> = {}): ServiceCategory {
  return { categoryCode: code, categoryName: code, businessTypeCode: 'BT1', children: [], ...extra }
}

export function samplePackage(code: string, extra: Partial<ServicePackage> = {}): ServicePackage {
  return { packageCode: code, packageName: `套餐${code}`, categoryCode: 'C1', ...extra }
}

export function tagItem(itemCode: string, extra: Partial<ServiceTagItem> = {}): ServiceTagItem {
  return { itemCode, itemName: itemCode, originalPrice: 10, isDefaultSelected: false, ...extra }
}

/** A tree of one group whose tag has two leaves, so the leaf order is visible in the features. */
export function sampleTree(first: ServiceTagItem[], second: ServiceTagItem[] = []): ServiceItemsTree {
  return {
    items: [
      {
        itemCode: 'G1',
        tags: [
          {
            tagCode: 'T',
            leaf: false,
            children: [
              { tagCode: 'T1', leaf: true, tagItems: first },
              { tagCode: 'T2', leaf: true, tagItems: second },
            ],
          },
        ],
      },
    ],
  }
}

export function grouped(...cities: Array<[letter: string, name: string, code: string, enabled: number]>): GroupedCities {
  const result: GroupedCities = {}
  for (const [letter, name, code, enabled] of cities) (result[letter] ??= []).push({ name, code, enabled })
  return result
}

/** Lets the continuations of settled promises run (fake timers or not). */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve()
}
