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

/**
 * A frame after a bar was drawn: the bar drawn over the picture is on screen. Its pictures need no wait: the
 * document's element still holds the same one, so the bar draws it at once.
 */
export function releaseFirstPictureAfterPaint(): void {
  // #ifdef H5
  if (document.getElementById(FIRST_PICTURE_ID)) afterNextPaint(releaseFirstPicture)
  // #endif
}
