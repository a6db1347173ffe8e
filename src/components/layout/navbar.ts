/** The looks of the app's own navigation bar. */
export type NavbarType = 'default' | 'immersive' | 'immersive-bg' | 'transparent' | 'worker'
