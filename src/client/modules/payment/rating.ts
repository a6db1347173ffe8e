/** The order rating form: stars set the satisfaction level and its tags; the answer goes out as the order's review. */
import { uniUi, type AppUi } from '@/core/ui'
import { computed, reactive } from 'vue'
import { submitOrderReview } from '@/core/api/review'
import type { OrderReview } from '@/core/api/types/review'
import { errorText } from '@/core/errors'
import { goBackOrHome } from '@/core/navigation'
import { refuseWhileUploading, uploadedAddresses } from '@/utils/uploadGuard'
import { readLinkedAmount } from './paidAmount'

export type SatisfactionLevel = 0 | 1 | 2

export interface SatisfactionInfo {
  level: SatisfactionLevel
  label: string
  /** An emoji, or empty where the level shows its picture. */
  emoji: string
  hint: string
  tags: readonly string[]
}

export const satisfactionLevels: readonly SatisfactionInfo[] = [
  { level: 0, label: '不满意', emoji: '\u2639\uFE0F', hint: '哪里做得不好，请您指出', tags: ['服务不细致', '搬家速度慢', '沟通不到位', '家具有磕碰', '不准时', '需要自己动手'] },
  { level: 1, label: '满意', emoji: '😑', hint: '还有提升空间，期待做得更好', tags: ['服务还可以', '速度一般', '跟踪一般', '部分保护不到位', '基本准时', '部分需动手'] },
  { level: 2, label: '非常满意', emoji: '', hint: '服务太棒了，我得夸夸师傅', tags: ['服务很细致', '搬家速度快', '全程跟踪很到位', '家居无磕碰', '准时', '全程都不需我动手'] },
]

export const RATING_PLACEHOLDER = '请补充评价细节，帮助我们提升服务质量'
export const RATING_MAX_IMAGES = 6

export function levelOfStars(stars: number): SatisfactionLevel {
  if (stars <= 2) return 0
  return stars <= 4 ? 1 : 2
}

export interface RatingTag {
  label: string
  selected: boolean
}

const tagsOf = (level: SatisfactionLevel): RatingTag[] => satisfactionLevels[level].tags.map((label) => ({ label, selected: false }))

export function createOrderRating(orderId: () => number, ui: Pick<AppUi, 'success' | 'toast'> = uniUi) {
  const state = reactive({
    starRating: 5,
    level: 2 as SatisfactionLevel,
    isAnonymous: 0 as 0 | 1,
    tags: tagsOf(2),
    reviewText: '',
    images: [] as string[],
    photosUploading: false,
    isSubmitting: false,
  })

  function setStars(stars: number): void {
    const value = Math.min(5, Math.max(1, Math.round(stars)))
    // The star control reports a tap on the current star too; that is no change and keeps the picked tags.
    if (value === state.starRating) return
    state.starRating = value
    state.level = levelOfStars(value)
    state.tags = tagsOf(state.level)
  }

  function toggleAnonymous(): void {
    state.isAnonymous = state.isAnonymous === 1 ? 0 : 1
  }

  function toggleTag(index: number): void {
    const tag = state.tags[index]
    if (tag) tag.selected = !tag.selected
  }

  function buildReview(): OrderReview {
    return {
      orderId: orderId() || 0,
      ratingLevel: state.level + 1,
      // The review endpoint takes the anonymity as a flag.
      isAnonymous: state.isAnonymous,
      reviewContent: state.reviewText.trim(),
      tags: state.tags.filter((t) => t.selected).map((t) => t.label),
      images: uploadedAddresses(state.images),
      starRating: state.starRating,
    }
  }

  /** True when the review was accepted; does nothing (undefined) while a submission runs. */
  async function submit(): Promise<boolean | undefined> {
    if (state.isSubmitting) return undefined
    // Without the order's id the server cannot tell which order is rated.
    if (!(orderId() > 0)) {
      ui.toast('订单信息缺失，无法评价')
      return false
    }
    if (refuseWhileUploading(state.photosUploading, ui.toast)) return false
    const review = buildReview()
    state.isSubmitting = true
    try {
      await submitOrderReview(review)
      ui.success('评价提交成功')
      return true
    } catch (e) {
      ui.toast(errorText(e, '提交失败，请重试'))
      return false
    } finally {
      state.isSubmitting = false
    }
  }

  return reactive({
    state,
    current: computed(() => satisfactionLevels[state.level]),
    isSubmitting: computed(() => state.isSubmitting),
    setStars,
    toggleAnonymous,
    toggleTag,
    setText: (text: string) => void (state.reviewText = text),
    setImages: (images: string[]) => void (state.images = images.slice()),
    setUploading: (busy: boolean) => void (state.photosUploading = busy),
    buildReview,
    submit,
  })
}

export type OrderRating = ReturnType<typeof createOrderRating>

/**
 * The payment-success page's query: the link's amount (absent unless a plain yuan amount, see `readLinkedAmount`),
 * the order's number ("") and numeric id (0), and the rating mode.
 */
export function readPaymentSuccessQuery(query: Record<string, string | undefined> | undefined) {
  const orderId = Number(query?.orderId)
  return {
    amount: readLinkedAmount(query?.amount),
    orderNo: query?.orderNo ?? '',
    orderId: Number.isFinite(orderId) ? orderId : 0,
    evaluate: query?.evaluate !== undefined,
  }
}

/** The page's "提交": one submission at a time, back to the order 1500 ms after an accepted review. */
export function createRatingSubmitter(submit: () => Promise<boolean | undefined>, goBack: () => void = () => goBackOrHome('client')) {
  const state = reactive({ submitting: false })
  // Once accepted the page only waits to go back; a tap meanwhile would send the review a second time.
  let accepted = false
  async function onSubmit(): Promise<void> {
    if (state.submitting || accepted) return
    state.submitting = true
    let result: boolean | undefined
    try {
      result = await submit()
    } finally {
      state.submitting = false
    }
    if (result === true) {
      accepted = true
      setTimeout(goBack, 1500)
    }
  }
  return reactive({ submitting: computed(() => state.submitting), onSubmit })
}
