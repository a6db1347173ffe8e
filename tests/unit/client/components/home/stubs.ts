/** uni's built-in views the home blocks use, as plain elements that keep their children and their tap listeners. */
import { defineComponent, h } from 'vue'
import { uniComponents } from '../../../support/uniComponents'

const plain = (name: string) => defineComponent({ name, inheritAttrs: true, setup: (_props, { slots }) => () => h('div', { class: name }, slots.default?.()) })

export const blockComponents = {
  ...uniComponents,
  'scroll-view': plain('scroll-view'),
  swiper: plain('swiper'),
  'swiper-item': plain('swiper-item'),
  'uni-icons': plain('uni-icons'),
}
