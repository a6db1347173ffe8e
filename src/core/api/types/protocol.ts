/** Wire records of the agreement and information documents. */

export type ProtocolCode = 'ABOUT_US' | 'PRIVACY_POLICY' | 'USER_SERVICE_AGREEMENT' | 'USER_PHOTO_SERVICE_AGREEMENT' | string

/** "all" is the default side. */
export type ProtocolSide = 'all' | 'user' | string
