/** What the app shows over its pages: toasts, the loading mask, modals, action sheets, and the
 *  image picker. Every text is shown as text. */
export { showToast, hideToast, showLoading, hideLoading, holdCentre } from './feedback/toast'
export type { ToastIcon, ToastOptionsIn as ToastOptions, LoadingOptions } from './feedback/toast'
export { showModal } from './feedback/modal'
export type { ModalOptions, ModalResult } from './feedback/modal'
export { showActionSheet } from './feedback/actionSheet'
export type { ActionSheetOptions, ActionSheetFailure } from './feedback/actionSheet'
export { chooseImage } from './feedback/chooseImage'
export type { ChooseImageOptions, ChooseImageResult, ChooseImageFailure } from './feedback/chooseImage'
