/** The looks of the app's own navigation bar. */
export type NavbarType = 'default' | 'immersive' | 'immersive-bg' | 'transparent' | 'worker'

/** The immersive bar's own picture, under the object storage's address (the document preloads it for the home too). */
export const NAVBAR_PICTURE_PATH = '/navbar/immersive-bg.png'

export const navbarPicture = (ossBaseUrl: string) => `${ossBaseUrl}${NAVBAR_PICTURE_PATH}`
