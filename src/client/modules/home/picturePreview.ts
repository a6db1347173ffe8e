import { previewImages } from '@/core/imagePreview'

/** The platform's image preview over a set of pictures, from the tapped one; with no picture nothing opens. */
export function previewPictures(urls: readonly string[], index: number): void {
  const pictures = urls.filter((url) => typeof url === 'string' && url !== '')
  if (pictures.length === 0) return
  const tapped = urls[index]
  void previewImages({ urls: pictures, current: tapped && pictures.includes(tapped) ? tapped : pictures[0] })
}
