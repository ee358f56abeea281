// Loaded on the first dialog, so the first screen does not carry it.
export { showConfirmDialog, showDialog, closeDialog } from 'vant'
import 'vant/es/dialog/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
