/** The looks of the app's own navigation bar. */
export type NavbarType = 'default' | 'immersive' | 'immersive-bg' | 'transparent' | 'worker'

/** The immersive bar's own picture, under the object storage's address (the document preloads it for the home too). */
export const NAVBAR_PICTURE_PATH = '/navbar/immersive-bg.png'

export const navbarPicture = (ossBaseUrl: string) => `${ossBaseUrl}${NAVBAR_PICTURE_PATH}`

/** The bar's own row, below the status bar, in px. */
export const NAVBAR_ROW_PX = 44

/** The home's two tab rows while its catalogue is on the way, in rpx (the home page's awaiting tabs keep this height). */
export const HOME_AWAITING_TABS_RPX = 252

/** The document's own drawing of the home bar's picture (see firstPicture): its element, the root's class, the picture. */
export const FIRST_PICTURE_ID = 'first-picture'
export const FIRST_PICTURE_CLASS = 'first-picture'
export const FIRST_PICTURE_PROPERTY = '--first-picture'
