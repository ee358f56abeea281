import {
  bannerState,
  createChatSubscription,
  type BannerHost,
  type SubscriptionOptions,
} from '../message-notification/subscription'
import { createReleaseHost } from '../release-modal/host'

/** The state a tab page keeps for its banner and its publish chooser. */
export interface TabPageState extends BannerHost {
  showReleaseModal: boolean
}

export function tabPageState(): TabPageState {
  return { showReleaseModal: false, ...bannerState() }
}

/** A page the shell can open the publish chooser on when the centre button is tapped over it. */
export interface ReleaseChooserPage {
  openReleaseModal(): void
}

export function hasReleaseChooser(page: unknown): page is ReleaseChooserPage {
  return !!page && typeof (page as Partial<ReleaseChooserPage>).openReleaseModal === 'function'
}

export interface TabPageOptions {
  /** The page's chat listener; false for a page without the banner. */
  chat?: SubscriptionOptions | false
  /** When the listener is registered: the first show (default) or the load. */
  listenOn?: 'load' | 'show'
  /** Only the app-wide close event opens nothing here (the community tab). */
  closeOnly?: boolean
  /** A stand-in page that is not a tab keeps the chooser's actions but listens to nothing. */
  inactive?: boolean
}

/**
 * The chat listener, the message banner and the publish chooser of a tab page, in one piece.
 * The page calls the returned hooks from its own lifecycle handlers and spreads `actions` into
 * itself for its view (TabOverlays) and for the shell's centre button. `state` is the page's
 * reactive record.
 */
export function createTabPageHost(state: TabPageState, route: string, opts: TabPageOptions = {}) {
  const chat = opts.chat === false || opts.inactive ? null : createChatSubscription(state, opts.chat)
  const release = createReleaseHost(state, route, { closeOnly: opts.closeOnly })
  const listenOn = opts.listenOn ?? 'show'
  let subscribed = false

  return {
    onLoad(): void {
      if (opts.inactive) return
      release.subscribe()
      subscribed = true
      if (listenOn === 'load') chat?.attach()
    },
    onShow(): void {
      if (listenOn === 'show') chat?.attach()
    },
    onHide(): void {
      release.clear()
    },
    onUnload(): void {
      release.clear()
      if (subscribed) release.unsubscribe()
      chat?.detach()
    },
    actions: {
      ...release.actions,
      hideNotification(): void {
        chat?.hide()
      },
      openReleaseModal(): void {
        state.showReleaseModal = true
      },
    },
  }
}
