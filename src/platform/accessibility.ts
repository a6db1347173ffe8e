/**
 * uni's H5 components render native elements of their own that never receive the attributes given to the component:
 * `<image>` appends an <img> after loading, `<input>` and `<textarea>` draw the real field inside, `<scroll-view>`
 * scrolls an inner box, and `<button>` is a plain element. Screen readers and keyboards meet those native elements,
 * so they are named, given their role and made reachable here, from what the component was given.
 */
const BUTTONS = 'uni-button, [role="button"]'
const NAMED_FIELDS = 'uni-input[aria-label] input, uni-textarea[aria-label] textarea'
const SCROLLERS = 'uni-scroll-view > .uni-scroll-view > .uni-scroll-view'

function nameImage(img: HTMLImageElement): void {
  const host = img.parentElement
  if (host?.tagName !== 'UNI-IMAGE') return
  // The component is the labelled picture (role="img") or hidden as decoration; its inner copy says nothing.
  if (host.hasAttribute('aria-label') || host.getAttribute('aria-hidden') === 'true') img.alt = ''
}

function nameField(field: Element): void {
  const label = field.closest('uni-input, uni-textarea')?.getAttribute('aria-label')
  // Only on a change: the observer hears its own writes of aria-label.
  if (label && field.getAttribute('aria-label') !== label) field.setAttribute('aria-label', label)
}

/** uni's button is no native button: say what it is and let it take the focus, like anything else tappable. */
function makeButton(el: Element): void {
  if (el.tagName === 'UNI-BUTTON' && !el.hasAttribute('role')) el.setAttribute('role', 'button')
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
  const disabled = String(el.hasAttribute('disabled'))
  if (el.tagName === 'UNI-BUTTON' && el.getAttribute('aria-disabled') !== disabled) el.setAttribute('aria-disabled', disabled)
}

/** A scrolling box must take the focus, or a keyboard can never scroll it. */
function makeFocusable(scroller: Element): void {
  if (!scroller.hasAttribute('tabindex')) scroller.setAttribute('tabindex', '0')
}

function adapt(node: Node): void {
  if (!(node instanceof Element)) return
  if (node instanceof HTMLImageElement) nameImage(node)
  node.querySelectorAll('uni-image > img').forEach((img) => nameImage(img as HTMLImageElement))
  if (node.matches(NAMED_FIELDS)) nameField(node)
  node.querySelectorAll(NAMED_FIELDS).forEach(nameField)
  if (node.matches(BUTTONS)) makeButton(node)
  node.querySelectorAll(BUTTONS).forEach(makeButton)
  if (node.matches(SCROLLERS)) makeFocusable(node)
  node.querySelectorAll(SCROLLERS).forEach(makeFocusable)
}

/** Enter and the space bar press a focused button, as they do a native one; taps arrive as clicks in H5. */
function pressOnKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  const target = event.target
  if (!(target instanceof HTMLElement) || !target.matches(BUTTONS)) return
  event.preventDefault()
  target.click()
}

export function adaptUniComponentsForAssistiveTech(root: HTMLElement): void {
  adapt(root)
  root.addEventListener('keydown', pressOnKey)
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') adapt(record.target)
      else record.addedNodes.forEach(adapt)
    }
  }).observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label', 'aria-hidden', 'disabled', 'role'] })
}
