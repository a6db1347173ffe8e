/** Seeded content: agreements, experience posts and culture articles with tags and comments, customer reviews. */
import type { ExperienceType } from '../../src/core/api/types/experience'
import { serverTime, DAY, HOUR } from './time'

export interface StoredProtocol {
  protocolCode: string
  sideType: string
  title: string
  content: string
}

export interface StoredPost {
  experienceId: number
  experienceType: ExperienceType
  title: string
  content: string
  /** Kept as the authoring tool stored it: a list, or its JSON text. */
  images: string[] | string
  coverImage: string
  createUserId: number
  createUserName: string
  avatar: string
  publishTime: string
  tagIds: number[]
  serviceCategoryCode: string
  auditStatus: number
  isTop: boolean
  /** "<side>:<user id>" of those who liked / favourited. */
  likes: string[]
  favorites: string[]
  shareCount: number
  viewCount: number
  deleted: boolean
}

export interface StoredComment {
  commentId: number
  experienceId: number
  userId: number
  userName: string
  avatar: string
  content: string
  createdAt: string
  /** The top-level comment a reply belongs to. */
  rootId?: number
  replyToUserName?: string
  likes: string[]
}

interface StoredTag {
  tagId: number
  tagName: string
  tagType: ExperienceType
  enabled: boolean
}

export interface StoredReview {
  reviewId: number
  orderId?: number
  customerId?: number
  categoryCode: string
  reviewerName: string
  reviewerAvatar: string
  starRating: number
  ratingLevel: number
  isAnonymous: boolean
  reviewDate: string
  reviewContent: string
  images: string[]
  tags: string[]
  cityName: string
  approved: boolean
  likes: string[]
}

export interface ContentState {
  protocols: StoredProtocol[]
  posts: StoredPost[]
  comments: StoredComment[]
  tags: StoredTag[]
  reviews: StoredReview[]
  reviewSummaryTags: string[]
  contentSeq: number
}

const html = (title: string, paragraphs: string[]) =>
  `<div class="protocol"><h2>${title}</h2>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</div>`

const PROTOCOLS: StoredProtocol[] = [
  {
    protocolCode: 'ABOUT_US',
    sideType: 'user',
    title: '关于我们',
    content: html('关于Zorvane', [
      'Zorvane是一家连接城市合伙人与专业搬家团队的服务平台，提供家庭搬家、企业搬迁、设备搬迁与收纳整理服务。',
      '我们坚持明码标价、全程可追溯，让每一次搬家都省心。客服热线：400-820-6688。',
    ]),
  },
  {
    protocolCode: 'PRIVACY_POLICY',
    sideType: 'all',
    title: '隐私政策',
    content: html('隐私政策', [
      '我们仅在提供服务所必需的范围内收集您的手机号、地址与位置信息。',
      '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
      '您可以在“设置”中申请注销账号，注销后我们将删除或匿名化处理您的个人信息。',
    ]),
  },
  {
    protocolCode: 'USER_SERVICE_AGREEMENT',
    sideType: 'all',
    title: '用户服务协议',
    content: html('用户服务协议', [
      '欢迎使用Zorvane。您在下单前应确认搬运物品、地址与楼层信息真实准确。',
      '服务完成后请在24小时内确认费用并完成支付；对服务有异议的，可在7日内申请复核。',
    ]),
  },
  {
    protocolCode: 'USER_PHOTO_SERVICE_AGREEMENT',
    sideType: 'user',
    title: '用户拍照服务协议',
    content: html('服务拍照上传协议', [
      '为保障服务质量，服务人员将在搬出、搬入等环节拍摄现场照片并上传至平台。',
      '照片仅用于服务记录与纠纷处理，不会对外公开；您可以随时拒绝拍照。',
    ]),
  },
]

const TAGS: StoredTag[] = [
  { tagId: 1, tagName: '打包技巧', tagType: 'experience', enabled: true },
  { tagId: 2, tagName: '避坑指南', tagType: 'experience', enabled: true },
  { tagId: 3, tagName: '新家布置', tagType: 'experience', enabled: true },
  { tagId: 4, tagName: '已停用', tagType: 'experience', enabled: false },
  { tagId: 8, tagName: '搬家习俗', tagType: 'culture', enabled: true },
  { tagId: 9, tagName: '入宅吉日', tagType: 'culture', enabled: true },
  { tagId: 10, tagName: '地方风俗', tagType: 'culture', enabled: true },
]

interface PostSeed {
  type: ExperienceType
  title: string
  content: string
  images: string[] | string
  cover?: string
  author: [number, string]
  tagIds: number[]
  category?: string
  top?: boolean
  audit?: number
  likes?: string[]
  views?: number
}

const POST_SEEDS: PostSeed[] = [
  { type: 'experience', title: '搬家前一周的打包清单', content: '<p>提前一周准备纸箱，按房间分类打包，易碎品单独标记“小心轻放”。</p>', images: ['/oss/posts/pack-1.jpg', '/oss/posts/pack-2.jpg'], cover: '/oss/posts/pack-cover.jpg', author: [10001, '张先生'], tagIds: [1], category: 'CAT_FAMILY', top: true, likes: ['client:10002'], views: 326 },
  { type: 'experience', title: '第一次搬家踩过的坑', content: '确认好楼层和电梯，提前和物业报备，避免师傅到了进不去小区。', images: JSON.stringify(['/oss/posts/pit-1.jpg']), author: [10002, '王女士'], tagIds: [2], category: 'CAT_FAMILY', views: 188 },
  { type: 'experience', title: '办公室搬迁如何不停工', content: '<p>周五下班后打包，周末搬运，周一早上IT同事提前到场通电测试。</p>', images: ['/oss/posts/office-1.jpg', '/oss/posts/office-2.jpg', '/oss/posts/office-3.jpg'], author: [20001, '李建国'], tagIds: [2], category: 'CAT_ENTERPRISE', views: 97 },
  { type: 'experience', title: '衣橱收纳的三个小技巧', content: '按季节分区，常用衣物放在视线高度，换季衣物真空压缩。', images: '/oss/posts/closet-1.jpg', author: [10001, '张先生'], tagIds: [3], category: 'CAT_STORAGE', top: true, views: 254 },
  { type: 'experience', title: '钢琴搬运需要注意什么', content: '<p>钢琴搬运前请预约专业团队，搬运后静置一周再调音。</p>', images: [], cover: '/oss/posts/piano-cover.jpg', author: [20003, '陈强'], tagIds: [1, 2], category: 'CAT_FAMILY', views: 141 },
  { type: 'experience', title: '审核中的投稿', content: '尚未通过审核的内容不应出现在列表中。', images: [], author: [10002, '王女士'], tagIds: [1], category: 'CAT_FAMILY', audit: 0 },
  { type: 'culture', title: '搬家为什么要挑吉日', content: '<p>传统上认为选择宜入宅、宜移徙的日子搬家，寓意新居安宁顺遂。</p>', images: ['/oss/culture/day-1.jpg'], author: [20001, '李建国'], tagIds: [9], top: true, views: 512 },
  { type: 'culture', title: '入宅的老规矩：米缸要满', content: '入住新家当天，米缸装满米，寓意衣食无忧。', images: JSON.stringify(['/oss/culture/rice-1.jpg', '/oss/culture/rice-2.jpg']), author: [20001, '李建国'], tagIds: [8], views: 233 },
  { type: 'culture', title: '各地搬家习俗大不同', content: '<p>广东人搬家要“担水入宅”，北方则讲究搬家当天吃饺子。</p>', images: ['/oss/culture/custom-1.jpg'], author: [20002, '赵敏'], tagIds: [10, 8], views: 176 },
  { type: 'culture', title: '暖居饭的讲究', content: '搬进新家后邀请亲友聚餐，人气旺，家宅兴。', images: [], cover: '/oss/culture/dinner-cover.jpg', author: [20002, '赵敏'], tagIds: [8], views: 89 },
]

interface ReviewSeed {
  name: string
  category: string
  star: number
  days: number
  content: string
  images: number
  tags: string[]
  city: string
  approved?: boolean
}

const REVIEW_SEEDS: ReviewSeed[] = [
  { name: '刘女士', category: 'CAT_FAMILY_ECONOMY', star: 5, days: 2, content: '师傅很准时，家具都包了膜，一点磕碰都没有。', images: 5, tags: ['准时', '专业'], city: '上海' },
  { name: '陈先生', category: 'CAT_FAMILY_WORRYFREE', star: 5, days: 3, content: '省心套餐真的省心，打包归位全包了，下班回家直接入住。', images: 2, tags: ['省心', '服务好'], city: '杭州' },
  { name: '周女士', category: 'CAT_FAMILY_ECONOMY', star: 4.5, days: 5, content: '价格透明，和预估的一样，没有额外收费。', images: 0, tags: ['价格透明'], city: '上海' },
  { name: '吴先生', category: 'CAT_ENTERPRISE_OFFICE', star: 5, days: 6, content: '公司50个工位一个周末搬完，周一正常上班。', images: 3, tags: ['高效'], city: '北京' },
  { name: '郑女士', category: 'CAT_STORAGE_HOME', star: 5, days: 8, content: '整理师很有耐心，衣橱终于清爽了。', images: 4, tags: ['细心'], city: '深圳' },
  { name: '孙先生', category: 'CAT_FAMILY_ECONOMY', star: 4, days: 9, content: '整体不错，就是到达时间晚了十分钟。', images: 1, tags: ['态度好'], city: '成都' },
  { name: '马女士', category: 'CAT_FAMILY_ECONOMY', star: 5, days: 11, content: '钢琴搬得很稳，还帮忙联系了调音师。', images: 6, tags: ['专业', '贴心'], city: '上海' },
  { name: '黄先生', category: 'CAT_FAMILY_ECONOMY', star: 2, days: 12, content: '沟通不太顺畅。', images: 0, tags: [], city: '上海' },
  { name: '林女士', category: 'CAT_FAMILY_WORRYFREE', star: 5, days: 13, content: '第二次用了，一如既往地好。', images: 2, tags: ['回头客'], city: '广州' },
  { name: '何先生', category: 'CAT_FAMILY_ECONOMY', star: 5, days: 15, content: '师傅们分工明确，两小时就搬完了。', images: 0, tags: ['高效'], city: '上海' },
  { name: '罗女士', category: 'CAT_FAMILY_ECONOMY', star: 4.5, days: 16, content: '纸箱质量很好，打包很仔细。', images: 3, tags: ['细心'], city: '杭州' },
  { name: '高先生', category: 'CAT_FAMILY_ECONOMY', star: 5, days: 18, content: '从预约到完成都很顺利。', images: 1, tags: ['顺利'], city: '上海' },
  { name: '待审核', category: 'CAT_FAMILY_ECONOMY', star: 5, days: 1, content: '尚未审核的评价。', images: 0, tags: [], city: '上海', approved: false },
]

export function seedContent(now: number = Date.now()): ContentState {
  let seq = 0
  const posts: StoredPost[] = POST_SEEDS.map((p, i) => ({
    experienceId: 1001 + i,
    experienceType: p.type,
    title: p.title,
    content: p.content,
    images: p.images,
    coverImage: p.cover ?? '',
    createUserId: p.author[0],
    createUserName: p.author[1],
    avatar: `/oss/avatars/${p.author[0] >= 20000 ? 's' : 'c'}${p.author[0]}.png`,
    publishTime: serverTime(now - (i + 1) * 7 * HOUR),
    tagIds: p.tagIds,
    serviceCategoryCode: p.category ?? '',
    auditStatus: p.audit ?? 1,
    isTop: p.top ?? false,
    likes: p.likes ?? [],
    favorites: i === 0 ? ['client:10001'] : [],
    shareCount: 3 * i,
    viewCount: p.views ?? 0,
    deleted: false,
  }))
  const comment = (experienceId: number, userId: number, userName: string, content: string, hoursAgo: number, root?: number, replyTo?: string): StoredComment => ({
    commentId: 5001 + seq++,
    experienceId,
    userId,
    userName,
    avatar: `/oss/avatars/${userId >= 20000 ? 's' : 'c'}${userId}.png`,
    content,
    createdAt: serverTime(now - hoursAgo * HOUR),
    rootId: root,
    replyToUserName: replyTo,
    likes: [],
  })
  const first = comment(1001, 10002, '王女士', '清单很实用，收藏了！', 30)
  const comments = [
    first,
    comment(1001, 10001, '张先生', '谢谢，祝你搬家顺利', 28, first.commentId, '王女士'),
    comment(1001, 20003, '陈强', '易碎品记得用珍珠棉包两层', 20, first.commentId, '王女士'),
    comment(1001, 20001, '李建国', '我们的师傅也是这么建议的', 10),
    comment(1002, 10001, '张先生', '物业报备太重要了', 5),
  ]
  comments[3].likes = ['client:10001']
  const reviews: StoredReview[] = REVIEW_SEEDS.map((r, i) => ({
    reviewId: 8001 + i,
    categoryCode: r.category,
    reviewerName: r.name,
    reviewerAvatar: `/oss/avatars/review-${i + 1}.png`,
    starRating: r.star,
    ratingLevel: r.star >= 4 ? 3 : r.star >= 3 ? 2 : 1,
    isAnonymous: false,
    reviewDate: serverTime(now - r.days * DAY).slice(0, 10),
    reviewContent: r.content,
    images: Array.from({ length: r.images }, (_, n) => `/oss/reviews/${8001 + i}-${n + 1}.jpg`),
    tags: r.tags,
    cityName: r.city,
    approved: r.approved ?? true,
    likes: i === 0 ? ['client:10002'] : [],
  }))
  return {
    protocols: PROTOCOLS.map((p) => ({ ...p })),
    posts,
    comments,
    tags: TAGS.map((t) => ({ ...t })),
    reviews,
    reviewSummaryTags: ['准时守约', '专业细致', '价格透明'],
    contentSeq: 100,
  }
}
