/** Voice-to-text of a recorded remark (mirrors src/core/api/voice.ts). */
import { ok, queryText, reject, requireSession, type Router } from '../http'
import { onlyQuery } from './checks'

export function registerVoiceRoutes(router: Router) {
  router.get('/business-entity-service/api/voice-to-text/convert', (ctx) => {
    onlyQuery(ctx, ['audioUrl'])
    requireSession(ctx)
    const audioUrl = queryText(ctx, 'audioUrl')
    if (!/^https?:\/\/\S+$/.test(audioUrl) && !audioUrl.startsWith('/oss/')) reject(400, '音频地址无效')
    // The recogniser answers with the JSON text of its own record, which the app unwraps.
    return ok(JSON.stringify({ code: 0, data: { text: '客厅有一架钢琴，请师傅小心搬运。' } }))
  })
}
