/**
 * The platform's full-screen image preview. On the web its viewer (uni's swiper and zoom views) is fetched at the
 * first preview, so a page that only offers one does not carry it.
 */
export function previewImages(options: { urls: string[]; current?: string }): Promise<void> {
  // #ifdef H5
  return import('./imagePreviewViewer').then(({ openImagePreview }) => openImagePreview(options))
  // #endif
  // #ifndef H5
  uni.previewImage(options)
  return Promise.resolve()
  // #endif
}
