/** Seeded catalog: cities, business types, categories with their kinds, packages, item trees, floors and dictionaries. */
import type {
  BusinessType,
  CategoryAttribute,
  CategoryKindCode,
  DictEntry,
  FeeStandard,
  PackageAttribute,
  ServiceCategory,
  ServiceItemGroup,
  ServicePackage,
  ServiceTag,
  ServiceTagItem,
  SolarTermBanner,
} from '../../src/core/api/types/catalog'
import type { EnterpriseRelocation, EnterpriseRelocationRequest } from '../../src/core/api/types/enterprise'
import type { RecentAddress } from '../../src/core/api/types/city'

const OSS = '/oss/catalog'

export interface CityRecord {
  code: string
  name: string
  initial: string
  enabled: boolean
  latitude: number
  longitude: number
}

/** A floor choice with the fee the server charges for it, yuan. */
interface FloorRecord {
  dictCode: string
  dictName: string
  fee: number
}

export interface CategoryRecord extends ServiceCategory {
  /** Served cities that offer the category; absent: every served city. */
  cityCodes?: string[]
  parentCode?: string
}

export interface PackageRecord extends ServicePackage {
  categoryCode: string
  /** Which process the orders of this package run through. */
  processKind: ProcessKind
}

export type ProcessKind = 'moving' | 'organizing'

interface StoredEnterpriseRelocation extends EnterpriseRelocation {
  customerId: number
  request: EnterpriseRelocationRequest
}

export interface CatalogState {
  businessTypes: BusinessType[]
  cities: CityRecord[]
  categories: CategoryRecord[]
  packages: PackageRecord[]
  /** Package code to its groups, typed groups (gifted, added services) included. */
  itemTrees: Record<string, ServiceItemGroup[]>
  categoryAttributes: Record<string, CategoryAttribute[]>
  solarTermBanners: Record<string, SolarTermBanner>
  feeStandards: Record<string, FeeStandard[]>
  floors: FloorRecord[]
  /** Fee of each waypoint, yuan. */
  waypointFee: number
  dicts: Record<string, DictEntry[]>
  cityOpenWishes: Array<{ userId: number; cityCode: string; cityName: string; appId: string; at: number }>
  enterpriseRelocations: StoredEnterpriseRelocation[]
  recentAddresses: Record<number, RecentAddress[]>
}

const BUSINESS_TYPE_CODE = '1'

function city(code: string, name: string, initial: string, enabled: boolean, latitude: number, longitude: number): CityRecord {
  return { code, name, initial, enabled, latitude, longitude }
}

const CITIES: CityRecord[] = [
  city('310100', '上海市', 'S', true, 31.2304, 121.4737),
  city('110100', '北京市', 'B', true, 39.9042, 116.4074),
  city('330100', '杭州市', 'H', true, 30.2741, 120.1551),
  city('440300', '深圳市', 'S', true, 22.5431, 114.0579),
  city('510100', '成都市', 'C', true, 30.5728, 104.0668),
  city('440100', '广州市', 'G', true, 23.1291, 113.2644),
  city('320100', '南京市', 'N', false, 32.0603, 118.7969),
  city('420100', '武汉市', 'W', false, 30.5928, 114.3055),
  city('610100', '西安市', 'X', false, 34.3416, 108.9398),
  city('500100', '重庆市', 'C', false, 29.563, 106.5516),
  city('320500', '苏州市', 'S', false, 31.2989, 120.5853),
  city('120100', '天津市', 'T', false, 39.3434, 117.3616),
  city('430100', '长沙市', 'C', false, 28.2282, 112.9388),
]

function attr(attrDefCode: string, value: unknown): CategoryAttribute {
  return { attrDefCode, attrValue: JSON.stringify(value), attrValueObj: value as Record<string, unknown> }
}

function marketingAttributes(code: string, name: string): CategoryAttribute[] {
  const img = (file: string) => `${OSS}/${code.toLowerCase()}/${file}`
  return [
    attr('BANNER_IMAGE', { image_url: img('banner.jpg') }),
    attr('VIDEO_INTRO', { video_url: img('intro.mp4'), cover_url: img('intro-cover.jpg') }),
    attr('BRAND_FEATURE', {
      images: [
        { url: img('feature-1.png'), content: '明码标价' },
        { url: img('feature-2.png'), content: '专业团队' },
        { url: img('feature-3.png'), content: '全程保险' },
        { url: img('feature-4.png'), content: '准时上门' },
      ],
    }),
    attr('SERVICE_FEATURES', {
      title: `${name}四大服务特点`,
      images: [
        { url: img('sf-1.jpg'), content: '一口价，无隐形消费' },
        { url: img('sf-2.jpg'), content: '持证上岗的搬运师傅' },
        { url: img('sf-3.jpg'), content: '家具家电全程包裹保护' },
        { url: img('sf-4.jpg'), content: '损坏先行赔付' },
      ],
    }),
    attr('SERVICE_PROCESS', {
      title: '服务流程',
      images: [
        { url: img('step-1.png'), content: '在线预约' },
        { url: img('step-2.png'), content: '上门评估' },
        { url: img('step-3.png'), content: '打包装车' },
        { url: img('step-4.png'), content: '运输卸车' },
        { url: img('step-5.png'), content: '验收付款' },
      ],
    }),
    attr('SERVICE_CASES', [
      { images: [img('case-1.jpg')], title: '浦东三居室整屋搬迁', case_date: '2025-09-12', content: '6位师傅4小时完成120件物品搬运，钢琴与红木家具零磕碰。' },
      { images: [img('case-2.jpg')], title: '徐汇两居室跨区搬家', case_date: '2025-10-03', content: '全程打包保护，当天完成入住，客户好评。' },
      { images: [img('case-3.jpg')], title: '闵行别墅搬迁', case_date: '2025-11-18', content: '两车同行，夜间完成装车，次日清晨抵达。' },
    ]),
    attr('SERVICE_TAB', {
      levels: [
        { key: 'SERVICE_INTRO', name: '服务介绍', attributes: [{ attr_def_code: 'FUWENBEN', attr_value: { content: `<p>${name}由城市合伙人组织专业团队上门，服务全程可追溯。</p>` } }] },
        { key: 'CUSTOMER_REVIEWS', name: '客户评价', attributes: [] },
        { key: 'FEE_STANDARDS', name: '收费标准', attributes: [] },
        { key: 'SERVICE_GUARANTEE', name: '服务保障', attributes: [{ attr_def_code: 'FUWENBEN', attr_value: { content: '<p>物品损坏按价赔付，服务不满意可申请复核。</p>' } }] },
      ],
    }),
    attr('BRAND_HONORS', {
      background_image_url: img('honor-bg.jpg'),
      main_title: '行业口碑之选',
      sub_title: '连续三年服务好评率98%以上',
      cover_image_url: img('honor-medal.png'),
      honors: [
        { cover_image_url: img('honor-1.jpg'), honor_type: '年度品牌', honor_source: '中国物流与采购联合会', honor_detail: '<p>2024年度搬家服务优选品牌</p>' },
        { cover_image_url: img('honor-2.jpg'), honor_type: '诚信企业', honor_source: '上海市消费者权益保护委员会', honor_detail: '<p>放心消费示范单位</p>' },
      ],
    }),
    attr('QUALIFICATION', { items: [{ horizontal_photos: [img('license-1.jpg'), img('license-2.jpg')], vertical_photos: [img('cert-1.jpg'), img('cert-2.jpg'), img('cert-3.jpg')] }] }),
  ]
}

function category(
  categoryCode: string,
  categoryName: string,
  categorySubtitle: string,
  kind: CategoryKindCode,
  children: CategoryRecord[],
  extra: Partial<CategoryRecord> = {},
): CategoryRecord {
  return {
    categoryCode,
    categoryName,
    categorySubtitle,
    categoryNameColor: '#FFF1DC',
    hoverColor: '#FFFFFF',
    businessTypeCode: BUSINESS_TYPE_CODE,
    dictBusinessTypeCode: kind,
    hasPackageAttr: false,
    children: children.map((child) => ({ ...child, parentCode: categoryCode, dictBusinessTypeCode: kind })),
    ...extra,
  }
}

function child(categoryCode: string, categoryName: string, categorySubtitle: string, hasPackageAttr = false): CategoryRecord {
  return {
    categoryCode,
    categoryName,
    categorySubtitle,
    categoryNameColor: '#666666',
    hoverColor: '#00B874',
    businessTypeCode: BUSINESS_TYPE_CODE,
    hasPackageAttr,
    children: [],
  }
}

const CATEGORIES: CategoryRecord[] = [
  category('CAT_FAMILY', '家庭搬家', '省心到家', 'family_moving', [
    child('CAT_FAMILY_ECONOMY', '经济搬', '按车型计价'),
    child('CAT_FAMILY_WORRYFREE', '省心搬', '一口价全包', true),
  ]),
  category('CAT_ENTERPRISE', '企业搬迁', '办公室整体搬迁', 'enterprise_relocation', [child('CAT_ENTERPRISE_OFFICE', '办公室搬迁', '工位按套计价')]),
  category('CAT_EQUIPMENT', '设备搬迁', '精密设备专车', 'equipment_relocation', [child('CAT_EQUIPMENT_IT', '机房设备搬迁', '防静电包装')], {
    cityCodes: ['310100', '110100', '330100', '440100'],
  }),
  category('CAT_STORAGE', '收纳整理', '整理师上门', 'storage_organization', [child('CAT_STORAGE_HOME', '居家收纳', '按整理师工时计价')]),
]

function item(itemCode: string, itemName: string, originalPrice: number, priceUnit: string, extra: Partial<ServiceTagItem> = {}): ServiceTagItem {
  return {
    itemCode,
    itemName,
    originalPrice,
    discount: null,
    discountedPrice: null,
    startingPrice: 0,
    minQuantity: 1,
    quantityIncrement: 1,
    priceUnit,
    isDefaultSelected: false,
    allowQuantityInput: false,
    images: [{ imageUrl: `${OSS}/items/${itemCode.toLowerCase()}.png` }],
    ...extra,
  }
}

function leaf(tagCode: string, tagName: string, tagItems: ServiceTagItem[], tagDescription = ''): ServiceTag {
  return { tagCode, tagName, tagDescription, leaf: true, children: [], tagItems }
}

function group(itemCode: string, itemName: string, tags: ServiceTag[], extra: Partial<ServiceItemGroup> = {}): ServiceItemGroup {
  return { itemCode, itemName, description: '', isDefaultSelected: false, tags, ...extra }
}

const giftGroup = group(
  'SVC_GIFT',
  '赠送服务',
  [leaf('TAG_GIFT', '免费赠送', [item('ITEM_GIFT_SHOE', '一次性鞋套', 0, '元/套'), item('ITEM_GIFT_FLOOR', '地面保护膜', 0, '元/次')])],
  { tagTypeCodeValue: 'ZENG_SONG_FU_WU', description: '每单免费提供' },
)

const extraGroup = group(
  'SVC_EXTRA',
  '增减服务',
  [
    {
      ...leaf('TAG_EXTRA', '现场增加', [
        item('ITEM_EXTRA_AC', '空调拆装', 150, '元/台', { allowQuantityInput: true }),
        item('ITEM_EXTRA_PIANO', '钢琴搬运', 300, '元/台', { allowQuantityInput: true }),
        item('ITEM_EXTRA_WAIT', '等候费', 50, '元/小时', { allowQuantityInput: true }),
      ]),
      tagTypeCodeValue: 'ZENG_JIAN_FU_WU',
    },
  ],
  { tagTypeCodeValue: 'ZENG_JIAN_FU_WU' },
)

function carryGroup(workers: number): ServiceItemGroup {
  return group(
    'SVC_CARRY',
    '搬运服务',
    [
      {
        tagCode: 'TAG_CARRY',
        tagName: '搬运',
        tagDescription: '师傅上门搬运\n含上下楼',
        leaf: false,
        children: [
          leaf('TAG_CARRY_STD', '标准搬运', [
            item('ITEM_CARRY_WORKER', '搬运师傅', 120, '元/人', { minQuantity: workers, isDefaultSelected: true, allowQuantityInput: true }),
          ]),
          leaf('TAG_CARRY_BIG', '大件搬运', [item('ITEM_BIG_FURNITURE', '大件家具', 80, '元/件', { discountedPrice: 68, allowQuantityInput: true })]),
        ],
        tagItems: [],
      },
    ],
    { isDefaultSelected: true, description: '按人数计价' },
  )
}

const packGroup = group(
  'SVC_PACK',
  '打包拆装',
  [
    leaf('TAG_PACK', '打包材料', [
      item('ITEM_BOX', '加厚纸箱', 8, '元/个', { discountedPrice: 6, minQuantity: 10, allowQuantityInput: true, quantityIncrement: 5 }),
      item('ITEM_FILM', '缠绕膜', 25, '元/卷', { allowQuantityInput: true }),
    ]),
    leaf('TAG_DISMANTLE', '家具拆装', [item('ITEM_BED_DISMANTLE', '床拆装', 19.9, '元/张', { discount: 0.9, startingPrice: 10, allowQuantityInput: true })]),
  ],
  { description: '按需选择' },
)

function vehicleGroup(tagCode: string, tagName: string, start: number, perKm: number, discount?: number): ServiceItemGroup {
  return group(
    'SVC_VEHICLE',
    '车型',
    [
      leaf(tagCode, tagName, [
        item(`${tagCode}_START`, '起步价(含10公里)', start, '元/趟', { isDefaultSelected: true, discount: discount ?? null }),
        item(`${tagCode}_KM`, '超公里费', perKm, '元/公里', { minQuantity: 0, allowQuantityInput: true }),
      ]),
    ],
    { isDefaultSelected: true, description: '含司机' },
  )
}

const storageGroup = group('SVC_STORAGE', '临时仓储', [
  leaf('TAG_STORAGE', '仓储', [item('ITEM_STORAGE_SPACE', '仓储空间', 5, '元/方/天', { minQuantity: '2', allowQuantityInput: true })]),
])

const ITEM_TREES: Record<string, ServiceItemGroup[]> = {
  PKG_ECO_VAN: [vehicleGroup('TAG_VAN', '小面包车', 198, 6, 0.9), carryGroup(2), packGroup, giftGroup, extraGroup],
  PKG_ECO_TRUCK: [vehicleGroup('TAG_TRUCK', '4.2米厢货', 398, 8), carryGroup(3), packGroup, storageGroup, giftGroup, extraGroup],
  PKG_WORRYFREE: [
    group(
      'SVC_WORRYFREE',
      '省心套餐',
      [
        leaf('TAG_WORRYFREE', '两居室全包', [
          item('ITEM_WORRYFREE_BASE', '套餐基础服务', 1299, '元/套', { discountedPrice: 1099, isDefaultSelected: true }),
          item('ITEM_WORRYFREE_CUBE', '超方费用', 80, '元/方', { minQuantity: 0, allowQuantityInput: true }),
        ]),
      ],
      { isDefaultSelected: true },
    ),
    packGroup,
    giftGroup,
    extraGroup,
  ],
  PKG_OFFICE: [
    group(
      'SVC_OFFICE',
      '办公搬迁',
      [leaf('TAG_OFFICE', '工位搬迁', [item('ITEM_OFFICE_DESK', '工位', 60, '元/套', { minQuantity: 20, isDefaultSelected: true, allowQuantityInput: true })])],
      { isDefaultSelected: true },
    ),
    extraGroup,
  ],
  PKG_IT: [
    group(
      'SVC_IT',
      '设备搬迁',
      [leaf('TAG_IT', '机柜搬迁', [item('ITEM_IT_RACK', '标准机柜', 800, '元/台', { startingPrice: 500, isDefaultSelected: true, allowQuantityInput: true })])],
      { isDefaultSelected: true },
    ),
    extraGroup,
  ],
  PKG_STORAGE_STANDARD: [
    group(
      'SVC_ORGANIZER',
      '整理服务',
      [leaf('TAG_ORGANIZER', '整理师', [item('ITEM_ORGANIZER_HOUR', '整理师工时', 88, '元/人/小时', { minQuantity: 2, isDefaultSelected: true, allowQuantityInput: true })])],
      { isDefaultSelected: true },
    ),
    group('SVC_ORGANIZER_GOODS', '收纳用品', [leaf('TAG_ORGANIZER_GOODS', '收纳用品', [item('ITEM_HANGER', '植绒衣架', 2.5, '元/个', { minQuantity: 20, allowQuantityInput: true })])]),
    giftGroup,
  ],
}

function packageAttr(attrDefCode: string, attrName: string, attrType: string, value: unknown, sortOrder: number): PackageAttribute {
  return { attrDefCode, attrName, attrType, attrValue: JSON.stringify(value), sortOrder }
}

function vehicleAttributes(code: string, loadable: string): PackageAttribute[] {
  const img = (file: string) => `${OSS}/${code.toLowerCase()}/${file}`
  return [
    packageAttr('ACTUAL_SHOT', '实拍图', 'GALLERY', { images: [{ image_url: img('shot-1.jpg') }, { image_url: img('shot-2.jpg') }] }, 1),
    packageAttr('LOADABLE_ITEMS', '可装载物品', 'PLAIN_TEXT', { value: loadable }, 2),
    packageAttr('NOT_LOADABLE_ITEMS', '不可装载物品', 'PLAIN_TEXT', { value: '易燃易爆品、活体动物、现金贵重物品' }, 3),
    packageAttr('REMINDER', '温馨提示', 'PLAIN_TEXT', { value: '贵重物品请自行保管，易碎品请提前告知师傅。' }, 4),
    packageAttr('GALLERY_IMAGES', '图集', 'GALLERY', { images: [{ image_url: img('gallery-1.jpg'), sort_order: 1 }, { image_url: img('gallery-2.jpg'), sort_order: 2 }], interval: 3, auto_play: true, show_indicators: true }, 5),
  ]
}

/** The sales page of the worry-free package (its DETAIL attribute), pictures on the fake storage. */
function worryFreePage() {
  const page = (file: string) => `/oss/package-page/${file}.png`
  const guarantee = (slot: number, title: string, desc: string) => ({ bgImage: page('guarantee-card'), innerBg: page('guarantee-inner'), slot, title, desc })
  return {
    headerBgImage: page('header'),
    pageBgColor: '#FFF6E2',
    packageCardBg: page('card-bg'),
    themeColor: '#FF7A00',
    packageTitle: '省心搬',
    packageDesc: '打包搬运归位一站式',
    packageTags: [
      { text: '一口价', bgColor: '#FFF1E0', textColor: '#FF7A00' },
      { text: '含10方', bgColor: '#E9F7EF', textColor: '#1AA35C' },
    ],
    priceBgImage: page('price-bg'),
    priceTextColor: '#FF5A00',
    priceNoteBgImage: page('note-bg'),
    priceNote: '含10方物品量，超出按方计费',
    serviceSectionBg: page('section-bg'),
    guaranteeSectionBg: page('guarantee-bg'),
    guaranteeTitleIcon: page('guarantee-icon'),
    guarantees: [guarantee(1, '0加价', '报价即成交价'), guarantee(2, '0损失', '损坏照价赔付'), guarantee(1, '0动手', '打包归位全包'), guarantee(2, '100%满意', '不满意可复核')],
    ctaButtonBg: page('cta'),
    ctaButtonText: '立即预约',
    ctaButtonTextColor: '#FFFFFF',
  }
}

function pkg(record: PackageRecord): PackageRecord {
  return { ...record, attributes: record.attributes ?? [] }
}

const PACKAGES: PackageRecord[] = [
  pkg({
    packageCode: 'PKG_ECO_VAN',
    packageName: '小面包车',
    packageImage: `${OSS}/pkg_eco_van/cover.png`,
    description: '小面包车\n适合单身公寓、少量物品\n车厢约 2.4×1.3×1.2 米',
    includedServices: JSON.stringify(['司机装卸', '10公里运输', '基础保护']),
    excludedServices: JSON.stringify(['空调拆装', '大件吊装']),
    isSetMeal: false,
    maxWaypointCount: 2,
    categoryCode: 'CAT_FAMILY_ECONOMY',
    remark: '夜间(22:00后)服务另收夜间费\n停车费按实际发生收取',
    attributes: vehicleAttributes('PKG_ECO_VAN', '床垫、衣柜(拆后)、纸箱约15个'),
    processKind: 'moving',
  }),
  pkg({
    packageCode: 'PKG_ECO_TRUCK',
    packageName: '4.2米厢货',
    packageImage: `${OSS}/pkg_eco_truck/cover.png`,
    description: '4.2米厢货\n适合两居室、三居室\n车厢约 4.2×1.9×1.8 米',
    includedServices: JSON.stringify(['司机装卸', '10公里运输', '家具包裹']),
    excludedServices: JSON.stringify(['钢琴搬运']),
    isSetMeal: false,
    maxWaypointCount: 3,
    categoryCode: 'CAT_FAMILY_ECONOMY',
    remark: '超过10公里按公里计费',
    attributes: vehicleAttributes('PKG_ECO_TRUCK', '两居室全部家具家电、纸箱约40个'),
    processKind: 'moving',
  }),
  pkg({
    packageCode: 'PKG_WORRYFREE',
    packageName: '省心搬套餐',
    packageImage: `${OSS}/pkg_worryfree/cover.png`,
    description: '省心搬套餐\n打包、搬运、拆装、归位一站式\n含10方物品量',
    includedServices: JSON.stringify(['专业打包', '家具拆装', '搬运上楼', '物品归位']),
    excludedServices: JSON.stringify(['大件吊装']),
    isSetMeal: true,
    maxWaypointCount: 1,
    categoryCode: 'CAT_FAMILY_WORRYFREE',
    remark: '套餐含10方物品量，超出部分按方计费',
    attributes: [
      ...vehicleAttributes('PKG_WORRYFREE', '两居室全部物品'),
      packageAttr('INCLUDED_CUBE', '包含方数', 'PLAIN_TEXT', { included: { value: 10, unit: '方' }, overage: { price: 80, price_unit: '元/方' }, display: { overage_label: '超方数' } }, 6),
      packageAttr(
        'INCLUDE_SERVICE',
        '套餐包含',
        'PLAIN_TEXT',
        {
          groups: [
            {
              icon_url: `${OSS}/pkg_worryfree/group-1.png`,
              title: '基础服务',
              items: [
                { is_included: true, image_url: `${OSS}/pkg_worryfree/inc-1.png`, main_content: '专业打包', description: '纸箱、缠绕膜免费提供' },
                { is_included: true, image_url: `${OSS}/pkg_worryfree/inc-2.png`, main_content: '家具拆装', description: '床、衣柜拆装复原' },
                { is_included: false, image_url: `${OSS}/pkg_worryfree/inc-3.png`, main_content: '大件吊装', description: '需另行报价' },
              ],
            },
          ],
        },
        7,
      ),
      packageAttr('SERVICE_FLOW', '服务流程', 'PLAIN_TEXT', { steps: [{ step_number: 1, title: '预约', icon_url: `${OSS}/flow-1.png` }, { step_number: 2, title: '打包', icon_url: `${OSS}/flow-2.png` }, { step_number: 3, title: '搬运', icon_url: `${OSS}/flow-3.png` }, { step_number: 4, title: '归位', icon_url: `${OSS}/flow-4.png` }] }, 8),
      packageAttr('DETAIL', '套餐详情页', 'PLAIN_TEXT', { json: JSON.stringify(worryFreePage()) }, 9),
    ],
    processKind: 'moving',
  }),
  pkg({
    packageCode: 'PKG_OFFICE',
    packageName: '办公室搬迁',
    packageImage: `${OSS}/pkg_office/cover.png`,
    description: '办公室搬迁\n周末及夜间可约',
    includedServices: JSON.stringify(['工位拆装', '文件打包', 'IT设备断电下架']),
    excludedServices: JSON.stringify([]),
    maxWaypointCount: 0,
    categoryCode: 'CAT_ENTERPRISE_OFFICE',
    processKind: 'moving',
  }),
  pkg({
    packageCode: 'PKG_IT',
    packageName: '机房设备搬迁',
    packageImage: `${OSS}/pkg_it/cover.png`,
    description: '机房设备搬迁\n防静电包装，恒温运输',
    includedServices: JSON.stringify(['设备下架', '防静电包装', '上架通电测试']),
    excludedServices: JSON.stringify([]),
    maxWaypointCount: 0,
    categoryCode: 'CAT_EQUIPMENT_IT',
    processKind: 'moving',
  }),
  pkg({
    packageCode: 'PKG_STORAGE_STANDARD',
    packageName: '标准收纳',
    packageImage: `${OSS}/pkg_storage/cover.png`,
    description: '标准收纳\n衣橱、厨房、儿童房整理',
    includedServices: JSON.stringify(['物品分类', '空间规划', '收纳归位']),
    excludedServices: JSON.stringify(['收纳用品']),
    maxWaypointCount: 0,
    categoryCode: 'CAT_STORAGE_HOME',
    remark: '整理师按小时计费，最低2人3小时',
    processKind: 'organizing',
  }),
]

const FLOORS: FloorRecord[] = [
  { dictCode: 'ELEVATOR', dictName: '有电梯', fee: 0 },
  { dictCode: 'FLOOR_1', dictName: '无电梯1楼', fee: 0 },
  { dictCode: 'FLOOR_2', dictName: '无电梯2楼', fee: 20 },
  { dictCode: 'FLOOR_3', dictName: '无电梯3楼', fee: 40 },
  { dictCode: 'FLOOR_4', dictName: '无电梯4楼', fee: 60 },
  { dictCode: 'FLOOR_5', dictName: '无电梯5楼及以上', fee: 90 },
]

function feeStandards(): Record<string, FeeStandard[]> {
  const vans: FeeStandard[] = [
    { isPackage: false, packageName: '小面包车', rules: '2.4×1.3×1.2米', tagPrices: [{ tagName: '起步价', price: 198, priceDisplay: '¥198' }, { tagName: '搬运师傅', price: 120, priceDisplay: '¥120/人' }], extraFloorPrice: 20, extraKmPrice: 6, remark: '起步价含10公里\n夜间服务另议' },
    { isPackage: false, packageName: '4.2米厢货', rules: '4.2×1.9×1.8米', tagPrices: { tags: [{ tagName: '起步价', price: 398, priceDisplay: '¥398' }], combinations: [{ name: '车+3位师傅', price: 758, priceDisplay: '¥758' }] }, extraFloorPrice: 20, extraKmPrice: 8, customerRequirement: '适合两居室\n三居室建议两车' },
  ]
  const worryFree: FeeStandard[] = [
    {
      isPackage: true,
      packageName: '省心搬套餐',
      customerRequirement: '两居室\n物品量10方以内',
      extraCubePrice: 80,
      extraCubePriceDisplay: '¥80/方',
      baseFare: 1099,
      includedCube: 10,
      includedFloor: 3,
      extraKmPrice: 8,
      includedServices: [
        { content: '专业打包', included: true },
        { content: '家具拆装', included: true },
        { content: '大件吊装', included: false },
      ],
      tagPrices: [{ tagName: '空调拆装', price: 150 }, { tagName: '钢琴搬运', price: 300 }, { tagName: '鞋套', price: 0 }],
    },
  ]
  return { CAT_FAMILY: [...vans, ...worryFree], CAT_FAMILY_ECONOMY: vans, CAT_FAMILY_WORRYFREE: worryFree }
}

function categoryAttributes(): Record<string, CategoryAttribute[]> {
  const result: Record<string, CategoryAttribute[]> = {}
  for (const primary of CATEGORIES) {
    result[primary.categoryCode] = marketingAttributes(primary.categoryCode, primary.categoryName ?? '')
    for (const sub of primary.children ?? []) {
      result[sub.categoryCode] = [
        attr('BANNER_IMAGE', { image_url: `${OSS}/${sub.categoryCode.toLowerCase()}/banner.jpg` }),
        ...result[primary.categoryCode].filter((a) => a.attrDefCode !== 'BANNER_IMAGE'),
      ]
    }
  }
  return result
}

export function seedCatalog(): CatalogState {
  const clone = <T>(value: T): T => structuredClone(value)
  return {
    businessTypes: [{ typeCode: BUSINESS_TYPE_CODE, typeName: '搬家服务' }],
    cities: clone(CITIES),
    categories: clone(CATEGORIES),
    packages: clone(PACKAGES),
    itemTrees: clone(ITEM_TREES),
    categoryAttributes: categoryAttributes(),
    solarTermBanners: {
      CAT_FAMILY: { banners: [{ imageUrl: `${OSS}/solar/lichun.jpg` }], countdownDays: 6, termName: '立春' },
      CAT_STORAGE: { banners: [], countdownDays: 6, termName: '立春' },
    },
    feeStandards: feeStandards(),
    floors: clone(FLOORS),
    waypointFee: 50,
    dicts: {
      ratio: [
        { dictCode: 'up', dictName: '上浮比例', dictDesc: '20' },
        { dictCode: 'down', dictName: '下浮比例', dictDesc: '10' },
      ],
      cancel_reason: [
        { dictCode: 'TIME_CHANGED', dictName: '搬家时间变更', dictDesc: '' },
        { dictCode: 'PRICE', dictName: '价格原因', dictDesc: '' },
      ],
    },
    cityOpenWishes: [],
    enterpriseRelocations: [],
    recentAddresses: {
      10001: [
        { title: '陆家嘴花园', name: '上海市浦东新区东方路1108弄', lng: 121.5202, lat: 31.2317, detailAddr: '5号楼1201' },
        { title: '徐汇滨江公寓', name: '上海市徐汇区龙腾大道2879号', lng: 121.4634, lat: 31.1791, detailAddr: '' },
      ],
    },
  }
}
