/** Package settings of the app as the store listing and the about page know it. */

export const APP_VERSION_NAME = '1.3.0'
export const APP_VERSION_CODE = 137
export const APP_DISPLAY_NAME = 'Quvo云'
