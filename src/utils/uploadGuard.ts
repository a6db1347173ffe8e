/**
 * The one rule for photos picked to go with a request: nothing is sent while any of them is still uploading,
 * and only addresses the upload handed back (http or https) ever go out, never a local file path.
 */
import { reactive } from 'vue'
import { isWebUrl } from './webUrl'

export const UPLOADS_RUNNING_TEXT = '图片上传中，请稍候'

export const isUploadedAddress = (path: string): boolean => isWebUrl(path)

export function uploadedAddresses(paths: readonly string[] | null | undefined): string[] {
  return (paths ?? []).filter(isUploadedAddress)
}

/** True, after telling the user, when the submit must wait for running uploads. */
export function refuseWhileUploading(uploading: boolean, toast: (text: string) => void): boolean {
  if (uploading) toast(UPLOADS_RUNNING_TEXT)
  return uploading
}

/**
 * Which photo fields of one form still have an upload running: a form with several grids reports each under its
 * own key, and the form may send only once none runs.
 */
export function createRunningUploads() {
  const busy = reactive(new Set<string>())
  return {
    /** A field's grid began uploading (true) or its last running upload ended (false). */
    report(running: boolean, field = '') {
      if (running) busy.add(field)
      else busy.delete(field)
    },
    get any(): boolean {
      return busy.size > 0
    },
  }
}
