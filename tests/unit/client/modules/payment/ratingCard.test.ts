import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { submitOrderReview } from '@/core/api/review'
import OrderRatingCard from '@/client/components/payment/OrderRatingCard.vue'
import { installFakeUni } from '../../../support/fakeUni'
import { uniComponents } from '../../../support/uniComponents'
import { ok } from '../order/support'

vi.mock('@/core/api/review', () => ({ submitOrderReview: vi.fn() }))

it('exposes the running state of a submission to the page', async () => {
  installFakeUni()
  let answer: (value: unknown) => void = () => undefined
  vi.mocked(submitOrderReview).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
  const wrapper = mount(OrderRatingCard, { props: { orderId: 3001 }, global: { components: uniComponents, stubs: { RemarksSection: true, 'uni-rate': true } } })
  const card = wrapper.vm as unknown as { submit(): Promise<boolean | undefined>; isSubmitting: boolean }
  const done = card.submit()
  expect(card.isSubmitting).toBe(true)
  answer(ok(null))
  await expect(done).resolves.toBe(true)
  expect(card.isSubmitting).toBe(false)
})
