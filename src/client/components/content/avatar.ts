import { appConfig } from '@/core/config'

/** The picture of a person who has none, or whose own is still being looked up. */
export const DEFAULT_AVATAR = `${appConfig.ossBaseUrl}/avatars/default-avatar.png`
