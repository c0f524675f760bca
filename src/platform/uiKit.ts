import { showToast, showLoadingToast, closeToast, showDialog, closeDialog, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

// The kit's toast, dialog and action sheet, loaded when the app first shows one.
export { showToast, showLoadingToast, closeToast, showDialog, closeDialog, ActionSheet }
