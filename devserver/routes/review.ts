/** Customer reviews: the approved high-star list, likes and rating an order (mirrors src/core/api/review.ts). */
import Decimal from 'decimal.js'
import type { HighStarOrderer, HighStarReview } from '../../src/core/api/types/review'
import { bodyRecord, field, ok, page, queryText, reject, requireSession, type Ctx, type Router } from '../http'
import type { StoredReview } from '../state/content'
import { recordReviewDone } from '../state/orderFlow'
import { serverDate } from '../state/time'
import { orderById, ownOrder, userKey } from './access'
import { allCategories } from './catalog'
import { numericId, onlyKeys, onlyQuery, paging, textList } from './checks'

const REVIEW = '/business-entity-service/api/order/review'

function inCategory(ctx: Ctx, review: StoredReview, code: string): boolean {
  if (!code || review.categoryCode === code) return true
  return allCategories(ctx).some((c) => c.categoryCode === review.categoryCode && c.parentCode === code)
}

function approvedHighStar(ctx: Ctx, code: string): StoredReview[] {
  return ctx.state.reviews.filter((r) => r.approved && r.starRating >= 4 && inCategory(ctx, r, code)).sort((a, b) => b.reviewDate.localeCompare(a.reviewDate))
}

/** Only the first three and the last four digits of a phone ever leave the server. */
function maskedPhone(seed: number): string {
  return `13${seed % 10}****${String(seed).padStart(4, '0').slice(-4)}`
}

export function registerReviewRoutes(router: Router) {
  router.get(`${REVIEW}/approvedHighStarList`, (ctx) => {
    onlyQuery(ctx, ['pageNum', 'pageSize', 'categoryCode'])
    const { pageNum, pageSize } = paging(ctx)
    const code = queryText(ctx, 'categoryCode', false)
    const me = ctx.session ? userKey(ctx.session) : ''
    const rows = approvedHighStar(ctx, code)
    const all = ctx.state.reviews.filter((r) => r.approved && inCategory(ctx, r, code))
    const rate = all.length ? new Decimal(rows.length).div(all.length).times(100).toDecimalPlaces(1).toString() : ''
    const shown = page(rows, pageNum, pageSize)
    const list: HighStarReview[] = shown.list.map((r) => ({
      reviewId: r.reviewId,
      reviewerAvatar: r.reviewerAvatar,
      reviewerName: r.isAnonymous ? '匿名用户' : r.reviewerName,
      starRating: r.starRating,
      reviewDate: r.reviewDate,
      reviewContent: r.reviewContent,
      images: r.images,
      tags: r.tags,
      cityName: r.cityName,
      liked: Boolean(me) && r.likes.includes(me),
      likeCount: r.likes.length,
    }))
    return ok({ list, tags: ctx.state.reviewSummaryTags, goodReviewRate: rate, total: shown.total })
  })

  router.post(`${REVIEW}/like`, (ctx) => {
    const me = userKey(requireSession(ctx))
    const body = bodyRecord(ctx)
    onlyKeys(body, ['reviewId'])
    const reviewId = field(body, 'reviewId', 'number')
    const review = ctx.state.reviews.find((r) => r.reviewId === reviewId && r.approved)
    if (!review) reject(404, '评价不存在')
    review.likes = review.likes.includes(me) ? review.likes.filter((k) => k !== me) : [...review.likes, me]
    return ok(null)
  })

  router.get(`${REVIEW}/approvedHighStarOrdererList`, (ctx) => {
    onlyQuery(ctx, ['pageNum', 'pageSize', 'categoryCode'])
    const { pageNum, pageSize } = paging(ctx)
    const rows = approvedHighStar(ctx, queryText(ctx, 'categoryCode', false))
    const names = new Map(allCategories(ctx).map((c) => [c.categoryCode, c.categoryName ?? '']))
    const list: HighStarOrderer[] = page(rows, pageNum, pageSize).list.map((r) => ({
      orderUserAvatar: r.reviewerAvatar,
      orderUserPhone: maskedPhone(r.reviewId),
      categoryName: names.get(r.categoryCode) ?? '',
      reviewDate: r.reviewDate,
    }))
    return ok({ list })
  })

  router.post(`${REVIEW}/submit`, (ctx) => {
    const body = bodyRecord(ctx)
    onlyKeys(body, ['orderId', 'ratingLevel', 'isAnonymous', 'reviewContent', 'tags', 'images', 'starRating'])
    const order = orderById(ctx, numericId(body, 'orderId'))
    const customer = ownOrder(ctx, order)
    const ratingLevel = field(body, 'ratingLevel', 'number')
    const starRating = field(body, 'starRating', 'number')
    if (![1, 2, 3].includes(ratingLevel)) reject(400, '参数错误: ratingLevel')
    if (!Number.isInteger(starRating) || starRating < 1 || starRating > 5) reject(400, '参数错误: starRating')
    const flag = field(body, 'isAnonymous', 'number')
    if (flag !== 0 && flag !== 1) reject(400, '参数错误: isAnonymous')
    const isAnonymous = flag === 1
    const reviewContent = field(body, 'reviewContent', 'string').trim()
    const tags = textList(body, 'tags')
    const images = textList(body, 'images')
    recordReviewDone(order)
    ctx.state.reviews.unshift({
      reviewId: 8500 + ++ctx.state.contentSeq,
      orderId: order.orderId,
      customerId: customer.id,
      categoryCode: order.categoryCode,
      reviewerName: customer.nickName,
      reviewerAvatar: customer.avatar,
      starRating,
      ratingLevel,
      isAnonymous,
      reviewDate: serverDate(),
      reviewContent,
      images,
      tags,
      cityName: order.cityName.replace(/市$/, ''),
      // High-star reviews with a text are published at once; the rest wait for the review desk.
      approved: starRating >= 4 && reviewContent.length > 0,
      likes: [],
    })
    return ok(null)
  })
}
