import { describe, expect, it } from 'vitest'
import { appConfig, backendOrigin } from '@/core/config'
import { documentPictures, serverRichText } from '@/core/serverHtml'

describe('server rich text', () => {
  it.each([
    ['the object storage', `${appConfig.ossBaseUrl}/posts/1.png`, true],
    ['the backend', `${backendOrigin}/oss/uploads/2.png`, true],
    ['a host that only begins like the storage', `${appConfig.ossBaseUrl.replace(/\/oss$/, '')}.tracker.example.com/p.gif`, false],
    ['a tracking host', 'https://pixel.tracker.example.com/p.gif?reader=1', false],
  ])('loads a picture only from the app\'s own hosts: %s', (_name, src, kept) => {
    expect(documentPictures(serverRichText(`<p><img src="${src}"></p>`))).toEqual(kept ? [src] : [])
  })
})
