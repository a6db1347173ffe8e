import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakeUni } from '../../../support/fakeUni'
import { getServicePackagesByCategory } from '@/core/api/catalog'
import { getApprovedHighStarReviews } from '@/core/api/review'
import HomeBrandSection from '@/client/components/home/HomeBrandSection.vue'
import { appConfig } from '@/core/config'
import { categoryAttr, envelope, flush } from '../../modules/home/blockSupport'
import { blockComponents } from './stubs'

vi.mock('@/core/api/catalog')
vi.mock('@/core/api/review')

const RichText = defineComponent({ name: 'rich-text', props: { nodes: { type: [Array, String], default: '' } }, setup: () => () => h('div') })
const PICTURE = `${appConfig.ossBaseUrl}/brand/a.png`
const HOSTILE = `<p onclick="steal()">上门评估<img src="${PICTURE}" onerror="steal()"><img src="https://pixel.example.com/p.gif"></p><script>steal()</script>`

beforeEach(() => {
  installFakeUni()
  vi.mocked(getServicePackagesByCategory).mockResolvedValue(envelope([]))
  vi.mocked(getApprovedHighStarReviews).mockResolvedValue(envelope({ list: [] }))
})

describe('the brand section', () => {
  it('hands server HTML to rich-text only as allow-listed nodes, without handlers or scripts', async () => {
    const attributes = [
      categoryAttr('SERVICE_TAB', { levels: [{ key: 'SERVICE_INTRO', name: '服务介绍', attributes: [{ attr_def_code: 'FUWENBEN', attr_value: { content: HOSTILE } }] }] }),
      categoryAttr('BRAND_HONORS', { main_title: '品牌荣誉', honors: [{ honor_type: '行业奖项', honor_detail: HOSTILE }] }),
    ]
    const wrapper = mount(HomeBrandSection, {
      props: { categoryCode: 'CAT', feeCategoryCode: 'CAT_A', attributes },
      global: { components: { ...blockComponents, 'rich-text': RichText }, stubs: { LoginPopup: true, CustomerServicePopup: true, BrandSlogan: true } },
    })
    await flush()
    const shown = wrapper.findAllComponents(RichText).map((view) => view.props('nodes'))
    expect(shown).toHaveLength(2)
    for (const nodes of shown) {
      expect(nodes).toEqual([
        { name: 'p', attrs: {}, children: [{ type: 'text', text: '上门评估' }, { name: 'img', attrs: expect.objectContaining({ src: PICTURE }), children: [] }] },
      ])
      expect(JSON.stringify(nodes)).not.toMatch(/steal|onerror|onclick/)
    }
  })
})
