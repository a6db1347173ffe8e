/**
 * Stand-ins for mounting our components with @vue/test-utils. uni's view, text and image compile to plain
 * elements there, and a `@tap` listener lands on the element: fire it with `trigger('tap')`.
 */
import { defineComponent, h, ref } from 'vue'

/** Behaves like uni-popup where it matters: `close` reports a change even when already closed. */
const UniPopupStub = defineComponent({
  name: 'UniPopupStub',
  props: { type: { type: String, default: 'center' }, isMaskClick: { type: Boolean, default: true } },
  emits: ['change', 'maskClick'],
  setup(props, { emit, slots, expose }) {
    const shown = ref(false)
    const close = () => {
      shown.value = false
      emit('change', { show: false, type: props.type })
    }
    expose({
      open() {
        if (shown.value) return
        shown.value = true
        emit('change', { show: true, type: props.type })
      },
      close,
    })
    const onMask = () => {
      emit('maskClick')
      if (props.isMaskClick) close()
    }
    return () =>
      shown.value ? h('div', { class: `uni-popup-stub uni-popup-stub--${props.type}` }, [h('div', { class: 'uni-popup-stub__mask', onClick: onMask }), slots.default?.()]) : null
  },
})

export const uniComponents = { 'uni-popup': UniPopupStub }
