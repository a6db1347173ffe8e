/** Wire records of experience posts, culture articles, their comments and tags. */

export type ExperienceType = 'experience' | 'culture'

export interface ExperienceTag {
  tagId: number
  tagName: string
}

export interface ExperiencePost {
  experienceId: number
  experienceType: ExperienceType
  title?: string
  /** HTML or plain text. */
  content?: string
  /** A list, or the JSON text of one. */
  images?: string[] | string
  coverImage?: string
  avatar?: string
  createUserAvatar?: string
  createUserName?: string
  createUserId?: number | string
  publishTime?: string
  hasLiked: boolean
  likeCount: number
  hasFavorited: boolean
  favoriteCount: number
  shareCount: number
  viewCount: number
  tags?: ExperienceTag[]
  [field: string]: unknown
}

export interface ExperienceComment {
  commentId: number
  userId?: number | string
  userName?: string
  avatar?: string
  userAvatar?: string
  content?: string
  createdAt?: string
  hasLiked: boolean
  likeCount: number
  replies?: ExperienceComment[]
  replyToUserName?: string
}

/** The feed query, keys in the order they are sent. */
export interface WaterfallQuery {
  /** Left out for the first page. */
  lastId?: number | string
  pageSize: number
  experienceType: ExperienceType
  keyword?: string
  serviceCategoryCode?: string
  /** The key repeats per id. */
  tagIds?: Array<number | string>
  auditStatus: 1
  /** Only when no category is chosen. */
  isTop?: 1
}

export interface WaterfallPage {
  list: ExperiencePost[]
  hasMore: boolean
  lastId?: number | string
}

export interface FavoriteQuery {
  pageNum: number
  pageSize: number
  experienceType: ExperienceType
}

export interface FavoritePage {
  list: ExperiencePost[]
  total: number
}

/** A new comment; `experienceId` is added by the wrapper. */
export interface CommentFields {
  content: string
  /** The comment answered, for a reply. */
  parentId?: number
  replyToUserId?: number | string
}
