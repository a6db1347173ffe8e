/**
 * On the web, a start that opens the customer home has the document draw the home bar's picture in the bar's own
 * place before any script has run (the head script chooses the picture, the same one it preloads). The app's bar
 * then draws over it in that place, and the document's drawing goes. Elsewhere there is nothing to take away.
 */
import { afterNextPaint } from '@/utils/afterNextPaint'
import { FIRST_PICTURE_CLASS, FIRST_PICTURE_ID, FIRST_PICTURE_PROPERTY } from './navbar'

/** Takes the document's drawing away; later calls do nothing. */
function releaseFirstPicture(): void {
  // #ifdef H5
  document.getElementById(FIRST_PICTURE_ID)?.remove()
  document.documentElement.classList.remove(FIRST_PICTURE_CLASS)
  document.documentElement.style.removeProperty(FIRST_PICTURE_PROPERTY)
  // #endif
}

/** Once `pictures` can be painted at once (or failed to load), then a frame later: the bar drawn with them is on screen. */
export function releaseFirstPictureAfter(pictures: readonly string[]): void {
  // #ifdef H5
  if (!document.getElementById(FIRST_PICTURE_ID)) return
  const decoded = pictures.map((src) => {
    const image = new Image()
    image.src = src
    return image.decode().catch(() => undefined)
  })
  void Promise.all(decoded).then(() => afterNextPaint(releaseFirstPicture))
  // #endif
}
