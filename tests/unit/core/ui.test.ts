import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { uniUi } from '@/core/ui'

function stubUni(modal: (options: UniApp.ShowModalOptions) => void = () => undefined) {
  const uni = { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(modal) }
  vi.stubGlobal('uni', uni)
  return uni
}

describe('what each call of the seam asks of uni', () => {
  const cases: Array<[string, () => void, 'showToast' | 'showLoading', Record<string, unknown>]> = [
    ['a plain toast', () => uniUi.toast('请输入手机号'), 'showToast', { title: '请输入手机号', icon: 'none' }],
    ['a longer toast', () => uniUi.toast('支付失败', 3000), 'showToast', { title: '支付失败', icon: 'none', duration: 3000 }],
    ['a success toast', () => uniUi.success('删除成功'), 'showToast', { title: '删除成功', icon: 'success' }],
    ['a timed success toast', () => uniUi.success('切换成功', 1500), 'showToast', { title: '切换成功', icon: 'success', duration: 1500 }],
    ['the loading mask', () => uniUi.showLoading('提交中...'), 'showLoading', { title: '提交中...', mask: true }],
    ['loading that lets taps through', () => uniUi.showLoading('加载中...', { mask: false }), 'showLoading', { title: '加载中...' }],
  ]
  it.each(cases)('%s', (_name, call, method, options) => {
    const uni = stubUni()
    call()
    expect(uni[method].mock.calls).toEqual([[options]])
  })

  it('names in a dialog only the buttons and colour it was given', async () => {
    const uni = stubUni((o) => o.success?.({ confirm: true, cancel: false } as UniApp.ShowModalRes))
    await uniUi.confirm({ title: '提示', content: '确定要退出登录吗？' })
    await uniUi.confirm({ title: '权限提示', content: '…', confirmText: '同意', cancelText: '拒绝', confirmColor: '#C4302B' })
    const shown = uni.showModal.mock.calls.map(([{ success, fail, ...texts }]) => texts)
    expect(shown).toEqual([
      { title: '提示', content: '确定要退出登录吗？' },
      { title: '权限提示', content: '…', confirmText: '同意', cancelText: '拒绝', confirmColor: '#C4302B' },
    ])
  })
})

describe('how a dialog ended', () => {
  type Modal = (options: UniApp.ShowModalOptions) => void
  const answer = (confirm: boolean): Modal => (o) => void Promise.resolve().then(() => o.success?.({ confirm, cancel: !confirm } as UniApp.ShowModalRes))
  const cases: Array<[string, Modal, boolean, string]> = [
    ['confirmed', answer(true), true, 'confirmed'],
    ['cancelled', answer(false), false, 'cancelled'],
    ['failed to show', (o) => void o.fail?.({ errMsg: 'showModal:fail' }), false, 'unavailable'],
  ]
  it.each(cases)('%s', async (_name, modal, confirmed, asked) => {
    stubUni(modal)
    const dialog = { title: '提示', content: '确定删除该图片吗？' }
    expect([await uniUi.confirm(dialog), await uniUi.ask(dialog)]).toEqual([confirmed, asked])
  })

  it('counts a platform that throws instead of showing as no dialog', async () => {
    stubUni(() => {
      throw new Error('showModal is not a function')
    })
    expect(await uniUi.ask({ title: '权限提示', content: '…' })).toBe('unavailable')
  })
})

it('the seam is, outside the platform layer, the only way to a toast, the loading indicator or a dialog', () => {
  const direct = /\buni\.(showToast|showLoading|hideLoading|showModal)\b/
  const files = readdirSync('src', { recursive: true, encoding: 'utf8' })
    .map((name) => `src/${name.split('\\').join('/')}`)
    .filter((path) => /\.(ts|vue)$/.test(path) && !path.startsWith('src/platform/') && !['src/core/ui.ts', 'src/core/uiToasts.ts'].includes(path))
  expect(files.filter((path) => direct.test(readFileSync(path, 'utf8')))).toEqual([])
})
