/** Experience posts and culture articles: feed, detail, reactions, favourites, comments and tags. */
import { httpClient, type QueryParams } from '../request'
import type { ApiResponse } from './types/common'
import type {
  CommentFields,
  ExperienceComment,
  ExperiencePost,
  ExperienceTag,
  ExperienceType,
  FavoritePage,
  FavoriteQuery,
  WaterfallPage,
  WaterfallQuery,
} from './types/experience'

const EXPERIENCE = '/business-entity-service/api/experience'
const COMMENT = `${EXPERIENCE}/comment`
const seg = (value: number | string) => encodeURIComponent(String(value))

/** The query as the feed builds it, in its order; absent keys, empty texts and an empty tag list are left out. */
export function getExperienceWaterfall(query: WaterfallQuery): Promise<ApiResponse<WaterfallPage>> {
  const params: QueryParams = {
    lastId: query.lastId ?? undefined,
    pageSize: query.pageSize,
    experienceType: query.experienceType,
    keyword: query.keyword || undefined,
    serviceCategoryCode: query.serviceCategoryCode || undefined,
    tagIds: query.tagIds?.length ? query.tagIds : undefined,
    auditStatus: query.auditStatus,
    isTop: query.isTop,
  }
  return httpClient.get(`${EXPERIENCE}/waterfall`, params)
}

export function getExperienceDetail(experienceId: number | string): Promise<ApiResponse<ExperiencePost>> {
  return httpClient.get(`${EXPERIENCE}/detail/${seg(experienceId)}`)
}

export function deleteExperience(experienceId: number | string): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${EXPERIENCE}/delete/${seg(experienceId)}`)
}

export function toggleExperienceLike(experienceId: number | string): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${EXPERIENCE}/like/${seg(experienceId)}`)
}

export function toggleExperienceFavorite(experienceId: number | string): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${EXPERIENCE}/favorite/${seg(experienceId)}`)
}

export function recordExperienceShare(experienceId: number | string): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${EXPERIENCE}/share/${seg(experienceId)}`)
}

export function recordExperienceView(experienceId: number | string): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${EXPERIENCE}/view/${seg(experienceId)}`)
}

export function getFavoriteExperiences(query: FavoriteQuery): Promise<ApiResponse<FavoritePage>> {
  return httpClient.get(`${EXPERIENCE}/favorite/list`, { pageNum: query.pageNum, pageSize: query.pageSize, experienceType: query.experienceType })
}

export function getExperienceComments(experienceId: number | string): Promise<ApiResponse<ExperienceComment[]>> {
  return httpClient.get(`${COMMENT}/list/${seg(experienceId)}`)
}

export function createExperienceComment(experienceId: number, fields: CommentFields): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${COMMENT}/create`, { ...fields, experienceId })
}

export function deleteExperienceComment(commentId: number | string): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${COMMENT}/delete/${seg(commentId)}`)
}

export function toggleExperienceCommentLike(commentId: number | string): Promise<ApiResponse<unknown>> {
  return httpClient.post(`${COMMENT}/like/${seg(commentId)}`)
}

export function getEnabledExperienceTags(tagType: ExperienceType): Promise<ApiResponse<ExperienceTag[]>> {
  return httpClient.get('/business-entity-service/api/experience-tag/list/enabled', { tagType })
}
