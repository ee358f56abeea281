import { showToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { FeedbackUI } from '../types'

// Our own check mark, so the success toast needs no icon font.
const CHECK =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M10 25l9 9 19-20" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  )
const CROSS =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M14 14l20 20M34 14L14 34" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/></svg>',
  )

export function createBrowserUI(): FeedbackUI {
  let loadingOpen = false
  // The notice that is open (or still loading its dialog code); closeNotice cancels either.
  let noticeId = 0
  let noticeOpen = false
  let closeDialog: (() => void) | null = null
  return {
    toast(o) {
      const opts = typeof o === 'string' ? { title: o } : o
      if (!opts.title) return
      const duration = opts.duration ?? 1500
      loadingOpen = false
      if (opts.icon === 'success' || opts.icon === 'error') {
        showToast({
          message: opts.title,
          icon: opts.icon === 'success' ? CHECK : CROSS,
          duration,
          iconSize: 36,
        })
      } else if (opts.icon === 'loading') {
        showLoadingToast({ message: opts.title, duration, forbidClick: true })
      } else showToast({ message: opts.title, duration, type: 'text' })
    },
    showLoading(o) {
      loadingOpen = true
      showLoadingToast({ message: o?.title ?? '', duration: 0, forbidClick: o?.mask ?? true })
    },
    hideLoading() {
      if (!loadingOpen) return
      loadingOpen = false
      closeToast()
    },
    async confirm(o) {
      try {
        const { showConfirmDialog } = await import('./dialog')
        await showConfirmDialog({
          title: o.title,
          message: o.content,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          showCancelButton: o.showCancel ?? true,
          confirmButtonColor: '#1f8a5b',
        })
        return { confirm: true }
      } catch {
        return { confirm: false }
      }
    },
    async notice(o) {
      const id = ++noticeId
      noticeOpen = true
      const mod = await import('./dialog')
      closeDialog = mod.closeDialog
      if (!noticeOpen || id !== noticeId) return
      try {
        await mod
          .showDialog({
            title: o.title,
            message: o.content,
            confirmButtonText: o.confirmText ?? '我知道了',
            confirmButtonColor: '#1f8a5b',
          })
          .catch(() => undefined)
      } finally {
        if (id === noticeId) noticeOpen = false
      }
    },
    closeNotice() {
      if (!noticeOpen) return
      noticeOpen = false
      closeDialog?.()
    },
  }
}
