import { beforeEach, describe, expect, it } from 'vitest'
import { STORAGE_KEYS } from '@/core/storageKeys'
import { cleanRecognisedText, createRemarksSection, formatRecordClock } from '@/client/modules/booking/remarks'
import { installFakeUni, type FakeUni } from '../../../support/fakeUni'


let fake: FakeUni
let picked: string[] | 'fail'
let chosenCounts: number[]

function section(maxImageCount = 8, images: string[] = []) {
  const texts: string[] = []
  const lists: string[][] = []
  const remarks = createRemarksSection({ text: (t) => void texts.push(t), images: (l) => void lists.push(l) }, { maxImageCount: () => maxImageCount })
  remarks.setImages(images)
  return { remarks, texts, lists }
}

const uploaded = (url: string) => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url } }) })
const uploadRefused = { statusCode: 200, data: JSON.stringify({ code: 500, message: '文件过大' }) }
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://oss.example.com/p${i}.jpg`)

beforeEach(() => {
  fake = installFakeUni()
  picked = ['wxfile://a.jpg', 'wxfile://b.jpg', 'wxfile://c.jpg']
  chosenCounts = []
  Object.assign(fake.uni, {
    chooseImage: (o: { count: number; success: (r: { tempFilePaths: string[] }) => void; fail: (e: unknown) => void }) => {
      chosenCounts.push(o.count)
      if (picked === 'fail') o.fail({ errMsg: 'chooseImage:fail no camera' })
      else o.success({ tempFilePaths: picked })
    },
  })
  fake.storage.set(STORAGE_KEYS.permissionCameraAgreed, true)
  fake.storage.set(STORAGE_KEYS.permissionRecordAgreed, true)
})

describe('photos', () => {
  it('uploads one after another; a failure drops only its photo, the others end as URLs', async () => {
    fake.answerUploadNext(uploaded('https://oss.example.com/a.jpg'), uploadRefused, uploaded('https://oss.example.com/c.jpg'))
    const { remarks, lists } = section()
    await remarks.addPhotos()
    expect(lists).toEqual([
      ['https://oss.example.com/a.jpg', 'wxfile://b.jpg', 'wxfile://c.jpg'],
      ['https://oss.example.com/a.jpg', 'wxfile://c.jpg'],
      ['https://oss.example.com/a.jpg', 'https://oss.example.com/c.jpg'],
    ])
    expect(fake.toasts).toEqual(['文件过大', '上传失败，请重试'])
    expect(fake.uploads.map((u) => [u.url.endsWith('/auth-service/auth/order-taker/manage/upload-file'), u.name])).toEqual([[true, 'file'], [true, 'file'], [true, 'file']])
    expect(remarks.state.uploading).toEqual([])
  })

  it('reports when uploads begin and when the last one has ended', async () => {
    const busy: boolean[] = []
    const remarks = createRemarksSection({ text: () => {}, images: () => {}, uploading: (b) => void busy.push(b) }, { maxImageCount: () => 8 })
    await remarks.addPhotos()
    expect(busy).toEqual([true, false])
  })

  it.each([
    ['full at the default limit', 8, 8, '最多上传8张图片', []],
    ['full at a limit of 6', 6, 6, '最多上传6张图片', []],
    ['room for 2 of 8', 8, 6, undefined, [2]],
  ])('%s', async (_name, limit, have, toast, counts) => {
    picked = ['wxfile://a.jpg', 'wxfile://b.jpg']
    const { remarks } = section(limit, urls(have))
    await remarks.addPhotos()
    expect(fake.toasts[0]).toBe(toast)
    expect(chosenCounts).toEqual(counts)
  })

  it('says so when the picker fails, and keeps a photo that is still uploading', async () => {
    picked = 'fail'
    const { remarks, lists } = section(8, urls(1))
    await remarks.addPhotos()
    expect(fake.toasts).toEqual(['选择图片失败'])
    remarks.state.uploading.push(remarks.state.photos[0])
    remarks.removePhoto(0)
    expect(lists).toEqual([])
  })
})

describe('text', () => {
  it('emits the typed text without blanks or line breaks', () => {
    const { remarks, texts } = section()
    remarks.editText(' 有 钢琴\n和\t冰箱 ')
    expect(texts).toEqual(['有钢琴和冰箱'])
  })
  it.each([
    ['  搬一架钢琴。 ', '搬一架钢琴'],
    ['好的。。', '好的。'],
    ['', ''],
  ])('cleans the recognised %j to %j', (raw, clean) => expect(cleanRecognisedText(raw)).toBe(clean))
  it('shows the recorded time as mm:ss', () => expect([formatRecordClock(5), formatRecordClock(60)]).toEqual(['00:05', '01:00']))
})
