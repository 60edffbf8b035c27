/** The kit's overlays with their styles, as one chunk that ./kit loads. */
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import './toast.css'

export { ActionSheet, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
