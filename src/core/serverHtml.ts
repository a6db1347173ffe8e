/** Server HTML as the app shows it in rich text: the safe node list, pictures only from the app's own hosts. */
import { documentPictures, sanitizeHtml, type RichTextNode } from '@/utils/safeHtml'
import { appConfig, backendOrigin } from './config'

export { documentPictures, type RichTextNode }

const originOf = (url: string) => /^https?:\/\/[^/?#]+/i.exec(url)?.[0].toLowerCase()

/** The object storage and the backend: the hosts the app's own pictures come from. */
export const APP_PICTURE_ORIGINS: readonly string[] = [originOf(appConfig.ossBaseUrl), originOf(backendOrigin)].filter((o): o is string => !!o)

export function serverRichText(html: string | null | undefined): RichTextNode[] {
  return sanitizeHtml(html, { pictureOrigins: APP_PICTURE_ORIGINS })
}
