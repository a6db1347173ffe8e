import { afterEach, describe, expect, it, vi } from 'vitest'
import { adaptUniComponentsForAssistiveTech } from '@/platform/accessibility'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function mount(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.appendChild(root)
  adaptUniComponentsForAssistiveTech(root)
  return root
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('uni components as assistive technology meets them', () => {
  it("gives a picture's late inner copy an empty alt when the component is named or decorative, and leaves an unmarked one to be caught", async () => {
    const root = mount('<uni-image role="img" aria-label="小面包车"></uni-image><uni-image aria-hidden="true"></uni-image><uni-image></uni-image>')
    root.querySelectorAll('uni-image').forEach((host) => host.appendChild(document.createElement('img')))
    await flush()
    expect(Array.from(root.querySelectorAll('img')).map((img) => img.getAttribute('alt'))).toEqual(['', '', null])
  })

  it('names the native field after its component, also when the name changes, without feeding on its own writes', async () => {
    const root = mount('<uni-input aria-label="请输入手机号"><div><input></div></uni-input>')
    const input = root.querySelector('input')!
    expect(input.getAttribute('aria-label')).toBe('请输入手机号')
    root.querySelector('uni-input')!.setAttribute('aria-label', '请输入验证码')
    await flush()
    await flush()
    expect(input.getAttribute('aria-label')).toBe('请输入验证码')
  })

  it('makes buttons focusable, says a disabled uni button is disabled, and presses a focused one with Enter or the space bar', async () => {
    const root = mount('<uni-button disabled>提交</uni-button><uni-view role="button">去下单</uni-view><uni-view>说明</uni-view>')
    const [uniButton, row, text] = Array.from(root.children) as HTMLElement[]
    expect([uniButton.getAttribute('role'), uniButton.tabIndex, uniButton.getAttribute('aria-disabled')]).toEqual(['button', 0, 'true'])
    expect([row.tabIndex, text.hasAttribute('tabindex')]).toEqual([0, false])
    const clicked = vi.fn()
    row.addEventListener('click', clicked)
    text.addEventListener('click', clicked)
    for (const key of ['Enter', ' ', 'a']) row.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    text.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(clicked).toHaveBeenCalledTimes(2)
  })

  it('lets a keyboard reach a scroll view', () => {
    const root = mount('<uni-scroll-view><div class="uni-scroll-view"><div class="uni-scroll-view"></div></div></uni-scroll-view>')
    expect(root.querySelector('.uni-scroll-view .uni-scroll-view')!.getAttribute('tabindex')).toBe('0')
  })
})
