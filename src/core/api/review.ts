/** Customer reviews: the approved high-star list, likes and the rating of an order. */
import { httpClient } from '../request'
import type { ApiResponse } from './types/common'
import type { HighStarOrdererQuery, HighStarReviewPage, HighStarReviewQuery, OrderReview, HighStarOrderer } from './types/review'

const REVIEW = '/business-entity-service/api/order/review'

export function getApprovedHighStarReviews(query: HighStarReviewQuery): Promise<ApiResponse<HighStarReviewPage>> {
  return httpClient.get(`${REVIEW}/approvedHighStarList`, {
    pageNum: query.pageNum,
    pageSize: query.pageSize,
    categoryCode: query.categoryCode || undefined,
  })
}

export function toggleReviewLike(reviewId: number | string): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${REVIEW}/like`, { reviewId })
}

export function getApprovedHighStarOrderers(query: HighStarOrdererQuery): Promise<ApiResponse<{ list: HighStarOrderer[] }>> {
  return httpClient.get(`${REVIEW}/approvedHighStarOrdererList`, { pageNum: query.pageNum, pageSize: query.pageSize, categoryCode: query.categoryCode })
}

export function submitOrderReview(review: OrderReview): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${REVIEW}/submit`, review)
}
