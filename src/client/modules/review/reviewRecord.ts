/** A high-star review as the brand section and the review list show it, and the like toggle both offer. */
import { toggleReviewLike } from '@/core/api/review'
import type { HighStarReview } from '@/core/api/types/review'
import { uniUi, type AppUi } from '@/core/ui'

/** The level text every shown review carries. */
const REVIEW_LEVEL = '非常好'

export interface ShownReview extends HighStarReview {
  level: string
  images: string[]
  tags: string[]
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [])

export function mapReview(row: Record<string, unknown>): ShownReview {
  return {
    ...(row as unknown as HighStarReview),
    level: REVIEW_LEVEL,
    images: textList(row.images),
    tags: textList(row.tags),
    liked: row.liked === true,
    likeCount: Number(row.likeCount) || 0,
  }
}

/**
 * Likes or unlikes a shown review. Signed out it only asks for a sign-in: a sign-in made then does not send
 * the like either. The row changes only after the server took the toggle.
 */
export async function toggleShownReviewLike(
  review: ShownReview | undefined,
  signedIn: boolean,
  openLogin: () => void,
  ui: AppUi = uniUi,
): Promise<void> {
  if (!signedIn) {
    ui.toast('请先登录')
    openLogin()
    return
  }
  if (!review) return
  try {
    await toggleReviewLike(review.reviewId)
  } catch {
    ui.toast('操作失败，请稍后重试')
    return
  }
  review.liked = !review.liked
  review.likeCount += review.liked ? 1 : -1
  ui.toast(review.liked ? '点赞成功' : '已取消点赞')
}

/** "12张" after the pictures of a review with more than four; nothing otherwise. */
export function reviewPictureCount(images: readonly string[] | null | undefined): string {
  const count = Array.isArray(images) ? images.length : 0
  return count > 4 ? `${count}张` : ''
}

export function reviewTagLine(tags: readonly string[] | null | undefined): string {
  return textList(tags).join('/')
}

export function reviewPlace(cityName: string | null | undefined): string {
  return `IP：${cityName || '未知'}`
}
