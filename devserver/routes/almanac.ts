/**
 * A stand-in for the almanac web service the moving-time picker asks once per listed day: plain JSON,
 * no envelope. Every day gets the same activities on every run, and about one day in three is a moving day.
 */
import { raw, type Ctx, type Reply, type Router } from '../http'

const FAVOURABLE = [
  '祭祀、祈福、求嗣、开光、出行、解除、搬家、入宅、安床',
  '嫁娶、纳采、订盟、祭祀、祈福、出行、动土、上梁',
  '开市、交易、立券、纳财、挂匾、栽种、纳畜',
  '祭祀、沐浴、破屋、坏垣、余事勿取',
  '乔迁新居、移徙、入宅、安香、纳财、开市、交易',
  '理发、冠笄、会亲友、修造、动土、竖柱',
  '嫁娶、出行、移徙、安床、作灶、纳畜、牧养',
  '祭祀、塑绘、开光、求医、治病、扫舍',
  '订盟、纳采、会亲友、进人口、裁衣、开仓',
]
const UNFAVOURABLE = ['动土、破土、安葬', '嫁娶、开市、栽种', '诸事不宜', '出行、入宅、移徙', '开仓、出货财、伐木']

function json(value: unknown, status = 200): Reply {
  return raw(JSON.stringify(value), 'application/json; charset=utf-8', status)
}

function dayPart(ctx: Ctx, name: string, max: number): number | undefined {
  const value = ctx.query[name]
  const text = Array.isArray(value) ? value[0] : value
  if (!text || !/^\d{1,4}$/.test(text)) return undefined
  const n = Number(text)
  return n >= 1 && n <= max ? n : undefined
}

export function registerAlmanacRoutes(router: Router) {
  router.get('/almanac/', (ctx) => {
    const year = dayPart(ctx, 'year', 9999)
    const month = dayPart(ctx, 'month', 12)
    const day = dayPart(ctx, 'day', 31)
    if (!year || !month || !day || new Date(year, month - 1, day).getDate() !== day) return json({ error: 'invalid date' }, 400)
    const serial = Math.floor(Date.UTC(year, month - 1, day) / 86400000)
    const pad = (n: number) => String(n).padStart(2, '0')
    return json({
      公历: `${year}-${pad(month)}-${pad(day)}`,
      宜: FAVOURABLE[serial % FAVOURABLE.length],
      忌: UNFAVOURABLE[serial % UNFAVOURABLE.length],
    })
  })
}
