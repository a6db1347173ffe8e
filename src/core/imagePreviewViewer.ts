/** uni's image preview, in a module of its own: on the web its viewer comes with this module's download. */
export function openImagePreview(options: { urls: string[]; current?: string }): void {
  uni.previewImage(options)
}
