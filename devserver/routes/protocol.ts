/** Agreements and information pages, as bare HTML (mirrors src/core/api/protocol.ts). */
import { queryText, raw, type Ctx, type Router } from '../http'
import type { StoredProtocol } from '../state/content'
import { onlyQuery } from './checks'

const PROTOCOL = '/business-entity-service/api/protocol'

/** The document of that side, else the one for every side. */
function documentOf(ctx: Ctx): StoredProtocol | undefined {
  onlyQuery(ctx, ['protocolCode', 'sideType'])
  const code = queryText(ctx, 'protocolCode')
  const side = queryText(ctx, 'sideType', false) || 'all'
  const docs = ctx.state.protocols.filter((p) => p.protocolCode === code)
  return docs.find((p) => p.sideType === side) ?? docs.find((p) => p.sideType === 'all')
}

export function registerProtocolRoutes(router: Router) {
  router.get(`${PROTOCOL}/html`, (ctx) => {
    try {
      const doc = documentOf(ctx)
      return doc ? raw(`<!DOCTYPE html><html><head><meta charset="utf-8"><title>${doc.title}</title></head><body>${doc.content}</body></html>`, 'text/html; charset=utf-8') : raw('协议不存在', 'text/plain; charset=utf-8', 404)
    } catch {
      return raw('参数错误', 'text/plain; charset=utf-8', 400)
    }
  })
}
