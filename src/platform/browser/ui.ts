import { shallowReactive } from 'vue'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { FeedbackUI } from '../types'
import { askInTurn, createDialogQueue } from '../dialog-queue'
import type { OverlayStack } from '../overlays'
import { afterScreens } from '../link'

// The toast's code is not part of the first screen: it is fetched after the next screens' code
// (or with the first toast), and calls made before it arrives run in their order once it has.
type ToastModule = typeof import('vant/es/toast/function-call')
let toastModule: Promise<ToastModule> | null = null
const loadToast = () => (toastModule ??= import('vant/es/toast/function-call'))
function withToast(run: (m: ToastModule) => void): void {
  void loadToast().then(run)
}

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

/** A confirm or notice the platform asks the app to draw (with the shared dialog). */
export interface DrawnDialog {
  title: string
  message: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  /**
   * Settles the dialog; calls after the first have no effect.
   */
  answer(confirm: boolean): void
}

/**
 * Null while no dialog is up.
 */
export type BrowserUI = FeedbackUI & { readonly drawn: DrawnDialog | null }

/**
 * Toasts are drawn inside this region, so a screen reader reads each one as it appears: the region
 * is in the page before the first toast, as a live region must be. It has no size of its own; the
 * toast is fixed to the screen as before.
 */
function toastRegion(): HTMLElement {
  const region = document.createElement('div')
  region.setAttribute('role', 'status')
  document.body.append(region)
  return region
}

export function createBrowserUI(overlays: OverlayStack): BrowserUI {
  const teleport = toastRegion()
  afterScreens(() => void loadToast())
  let loadingOpen = false
  const dialogQueue = createDialogQueue()
  const view = shallowReactive({ drawn: null as DrawnDialog | null })
  // Ends the notice that is up or still waiting its turn; closeNotice calls it.
  let endNotice: (() => void) | null = null

  /** Waits its turn, draws, and resolves with the answer; back counts as cancel. */
  function ask(d: Omit<DrawnDialog, 'answer'>, started?: (end: () => void) => void): Promise<boolean> {
    let dialog: DrawnDialog | null = null
    return askInTurn(
      dialogQueue,
      overlays,
      (answer) => void (view.drawn = dialog = { ...d, answer }),
      () => {
        if (dialog && view.drawn === dialog) view.drawn = null
      },
      started,
    )
  }

  return {
    get drawn() {
      return view.drawn
    },
    dialogQueue,
    toast(o) {
      const opts = typeof o === 'string' ? { title: o } : o
      if (!opts.title) return
      const duration = opts.duration ?? 1500
      loadingOpen = false
      withToast(({ showToast, showLoadingToast }) => {
        if (opts.icon === 'success' || opts.icon === 'error') {
          showToast({
            message: opts.title,
            icon: opts.icon === 'success' ? CHECK : CROSS,
            duration,
            iconSize: 36,
            teleport,
          })
        } else if (opts.icon === 'loading') {
          showLoadingToast({ message: opts.title, duration, forbidClick: true, teleport })
        } else showToast({ message: opts.title, duration, type: 'text', teleport })
      })
    },
    showLoading(o) {
      loadingOpen = true
      withToast(({ showLoadingToast }) =>
        showLoadingToast({
          message: o?.title ?? '',
          duration: 0,
          forbidClick: o?.mask ?? true,
          teleport,
        }),
      )
    },
    hideLoading() {
      if (!loadingOpen) return
      loadingOpen = false
      withToast(({ closeToast }) => closeToast())
    },
    async confirm(o) {
      const confirm = await ask({
        title: o.title ?? '',
        message: o.content,
        showCancel: o.showCancel ?? true,
        confirmText: o.confirmText ?? '确定',
        cancelText: o.cancelText ?? '取消',
      })
      return { confirm }
    },
    async notice(o) {
      let mine: (() => void) | null = null
      await ask(
        {
          title: o.title ?? '',
          message: o.content,
          showCancel: false,
          confirmText: o.confirmText ?? '我知道了',
          cancelText: '',
        },
        (end) => {
          mine = end
          endNotice = end
        },
      )
      if (endNotice === mine) endNotice = null
    },
    closeNotice() {
      endNotice?.()
      endNotice = null
    },
  }
}
