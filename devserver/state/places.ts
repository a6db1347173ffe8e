/** Cities and places the fake map service knows (GCJ-02), for reverse geocoding, input tips and routes. */

export interface CityCentre {
  name: string
  code: string
  /** AMap's adcode of the city as a whole. */
  adcode: string
  province: string
  /** Municipalities: the map service gives no city text there, only the province. */
  municipality: boolean
  longitude: number
  latitude: number
}

export interface Place {
  id: string
  name: string
  /** '' where the map service has none (it then answers an empty list). */
  address: string
  type: string
  cityCode: string
  district: string
  adcode: string
  township: string
  street: string
  number: string
  longitude: number
  latitude: number
}

export const CITY_CENTRES: CityCentre[] = [
  { name: '上海市', code: '310100', adcode: '310000', province: '上海市', municipality: true, longitude: 121.473667, latitude: 31.230525 },
  { name: '北京市', code: '110100', adcode: '110000', province: '北京市', municipality: true, longitude: 116.407387, latitude: 39.904179 },
  { name: '杭州市', code: '330100', adcode: '330100', province: '浙江省', municipality: false, longitude: 120.15507, latitude: 30.274084 },
  { name: '苏州市', code: '320500', adcode: '320500', province: '江苏省', municipality: false, longitude: 120.585315, latitude: 31.298979 },
  { name: '广州市', code: '440100', adcode: '440100', province: '广东省', municipality: false, longitude: 113.264385, latitude: 23.129112 },
  { name: '深圳市', code: '440300', adcode: '440300', province: '广东省', municipality: false, longitude: 114.057868, latitude: 22.543099 },
]

type PlaceRow = [id: string, name: string, address: string, type: string, cityCode: string, district: string, adcode: string, township: string, street: string, number: string, longitude: number, latitude: number]

const ROWS: PlaceRow[] = [
  ['B00155G2K1', '人民广场', '人民大道120号', '风景名胜;公园广场', '310100', '黄浦区', '310101', '南京东路街道', '人民大道', '120号', 121.475164, 31.228816],
  ['B00155L3TR', '上海博物馆', '人民大道201号', '科教文化服务;博物馆', '310100', '黄浦区', '310101', '南京东路街道', '人民大道', '201号', 121.47596, 31.22851],
  ['B0FFFAB6J2', '来福士广场', '西藏中路268号', '购物服务;商场', '310100', '黄浦区', '310101', '南京东路街道', '西藏中路', '268号', 121.476245, 31.233835],
  ['B00155M0SL', '上海大剧院', '人民大道300号', '科教文化服务;剧场', '310100', '黄浦区', '310101', '南京东路街道', '人民大道', '300号', 121.470307, 31.229901],
  ['B00155FMG8', '南京东路步行街', '南京东路', '风景名胜;步行街', '310100', '黄浦区', '310101', '南京东路街道', '南京东路', '', 121.484312, 31.237734],
  ['B00155E3PZ', '东方明珠广播电视塔', '世纪大道1号', '风景名胜;风景名胜', '310100', '浦东新区', '310115', '陆家嘴街道', '世纪大道', '1号', 121.499763, 31.239702],
  ['B0FFH2TQ3W', '陆家嘴中心绿地', '', '风景名胜;公园广场', '310100', '浦东新区', '310115', '陆家嘴街道', '陆家嘴环路', '', 121.503317, 31.238614],
  ['B00155KPDD', '静安寺', '南京西路1686号', '风景名胜;寺庙道观', '310100', '静安区', '310106', '静安寺街道', '南京西路', '1686号', 121.445596, 31.223518],
  ['B00155MWUX', '上海火车站', '秣陵路303号', '交通设施服务;火车站', '310100', '静安区', '310106', '芷江西路街道', '秣陵路', '303号', 121.455296, 31.249601],
  ['B00155HX37', '港汇恒隆广场', '虹桥路1号', '购物服务;商场', '310100', '徐汇区', '310104', '徐家汇街道', '虹桥路', '1号', 121.43748, 31.195952],
  ['B00156RSWE', '中山公园', '长宁路780号', '风景名胜;公园', '310100', '长宁区', '310105', '江苏路街道', '长宁路', '780号', 121.417914, 31.222117],
  ['B0FFG3MPRY', '上海虹桥站', '申贵路1500号', '交通设施服务;火车站', '310100', '闵行区', '310112', '新虹街道', '申贵路', '1500号', 121.320469, 31.194484],
  ['B0FFFW8KJ0', '张江高科技园区', '祖冲之路', '公司企业;园区', '310100', '浦东新区', '310115', '张江镇', '祖冲之路', '', 121.590602, 31.205243],
  ['B00155P4BR', '五角场万达广场', '邯郸路600号', '购物服务;商场', '310100', '杨浦区', '310110', '五角场街道', '邯郸路', '600号', 121.514017, 31.301026],
  ['B00156N1Z3', '世纪公园', '锦绣路1001号', '风景名胜;公园', '310100', '浦东新区', '310115', '花木街道', '锦绣路', '1001号', 121.551338, 31.218661],
  ['B000A60DA1', '天安门广场', '东长安街', '风景名胜;公园广场', '110100', '东城区', '110101', '东华门街道', '东长安街', '', 116.397755, 39.903179],
  ['B000A7BGMG', '王府井步行街', '王府井大街', '风景名胜;步行街', '110100', '东城区', '110101', '王府井街道', '王府井大街', '', 116.410295, 39.914867],
  ['B000A83M61', '国贸商城', '建国门外大街1号', '购物服务;商场', '110100', '朝阳区', '110105', '建外街道', '建国门外大街', '1号', 116.460469, 39.908727],
  ['B000A8UIN8', '三里屯太古里', '三里屯路19号', '购物服务;商场', '110100', '朝阳区', '110105', '三里屯街道', '三里屯路', '19号', 116.454705, 39.933509],
  ['B0FFF5BEQ3', '望京SOHO', '阜通东大街6号', '商务住宅;楼宇', '110100', '朝阳区', '110105', '望京街道', '阜通东大街', '6号', 116.481327, 39.996378],
  ['B000A816R6', '中关村广场', '中关村大街', '购物服务;商圈', '110100', '海淀区', '110108', '中关村街道', '中关村大街', '', 116.316228, 39.983364],
  ['B000A83C36', '北京南站', '永外大街车站路12号', '交通设施服务;火车站', '110100', '丰台区', '110106', '东铁匠营街道', '车站路', '12号', 116.378609, 39.865246],
  ['B000A83FQ5', '北京西站', '莲花池东路118号', '交通设施服务;火车站', '110100', '丰台区', '110106', '太平桥街道', '莲花池东路', '118号', 116.321458, 39.894917],
]

export const PLACES: Place[] = ROWS.map(([id, name, address, type, cityCode, district, adcode, township, street, number, longitude, latitude]) => ({
  id,
  name,
  address,
  type,
  cityCode,
  district,
  adcode,
  township,
  street,
  number,
  longitude,
  latitude,
}))

/** Metres between two GCJ-02 points (a sphere is close enough for a fake). */
export function distanceMetres(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

export function cityOfCode(code: string): CityCentre | undefined {
  return CITY_CENTRES.find((c) => c.code === code)
}

/** The nearest city centre within `withinMetres`. */
export function nearestCity(point: { longitude: number; latitude: number }, withinMetres = 150000): CityCentre | undefined {
  let best: { city: CityCentre; d: number } | undefined
  for (const city of CITY_CENTRES) {
    const d = distanceMetres(point, city)
    if (d <= withinMetres && (!best || d < best.d)) best = { city, d }
  }
  return best?.city
}

/** Places within `withinMetres`, nearest first, with their distance. */
export function placesNear(point: { longitude: number; latitude: number }, withinMetres: number): Array<{ place: Place; distance: number }> {
  return PLACES.map((place) => ({ place, distance: distanceMetres(point, place) }))
    .filter((p) => p.distance <= withinMetres)
    .sort((a, b) => a.distance - b.distance)
}
