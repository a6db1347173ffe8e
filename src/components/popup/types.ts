/** Where the platform popup view places its content. */
export type PopupPosition = 'top' | 'center' | 'bottom' | 'left' | 'right' | 'message' | 'dialog' | 'share'
