/** Names of the app-wide events on uni's global event bus. */
export const APP_EVENTS = {
  showLoginPopup: 'show-login-popup',
  loginSuccess: 'login-success',
  loginPopupCancel: 'login-popup-cancel',
  servicePackageSelect: 'service-package:select',
} as const
