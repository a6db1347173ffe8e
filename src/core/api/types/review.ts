/** Wire records of customer reviews. */

export interface HighStarReview {
  reviewId: number
  reviewerAvatar?: string
  reviewerName?: string
  /** 1 to 5, halves allowed. */
  starRating: number
  reviewDate?: string
  reviewContent?: string
  images?: string[]
  tags?: string[]
  cityName?: string
  liked: boolean
  likeCount: number
}

export interface HighStarReviewQuery {
  pageNum: number
  pageSize: number
  /** Left out when empty. */
  categoryCode?: string
}

export interface HighStarReviewPage {
  list: HighStarReview[]
  /** Summary labels. */
  tags?: string[]
  /** Share of good reviews in percent. */
  goodReviewRate?: string | number
  total?: number
}

export interface HighStarOrderer {
  orderUserAvatar?: string
  /** Masked by the server: never the whole number. */
  orderUserPhone?: string
  categoryName?: string
  reviewDate?: string
}

export interface HighStarOrdererQuery {
  pageNum: number
  pageSize: number
  categoryCode?: string
}

/** The customer's rating of a paid order. */
export interface OrderReview {
  orderId: number
  /** 1 to 3. */
  ratingLevel: number
  /** 1 when the review is anonymous. */
  isAnonymous: 0 | 1
  reviewContent: string
  tags: string[]
  images: string[]
  /** 1 to 5. */
  starRating: number
}
