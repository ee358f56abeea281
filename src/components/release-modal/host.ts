import { platform } from '../../platform'
import { link, openLink, type Link } from '../../router/navigate'
import { Pages } from '../../router/routes'

export type ReleaseChoice = 'dynamic' | 'video' | 'appoint'

export const releaseTargets: Record<ReleaseChoice, Link> = {
  dynamic: link(Pages.communityRelease, { type: 'image' }),
  video: link(Pages.communityRelease, { type: 'video' }),
  appoint: link(Pages.nearRelease),
}

/**
 * The publish chooser's host logic for a tab page: the app-wide events open it only on the page
 * on top, hiding or unloading the page clears it, and a choice opens its publishing screen.
 */
export function createReleaseHost(
  state: { showReleaseModal: boolean },
  route: string,
  opts: { closeOnly?: boolean } = {},
) {
  const onShowEvent = () => {
    if (platform().nav.top()?.route === route) state.showReleaseModal = true
  }
  const onCloseEvent = () => {
    state.showReleaseModal = false
  }
  const release = (choice: ReleaseChoice): Promise<void> => {
    return openLink(releaseTargets[choice])
  }
  return {
    /** The chooser's actions, spread into the host page so its view (TabOverlays) can call them. */
    actions: {
      setReleaseModal(show: boolean): void {
        state.showReleaseModal = show
      },
      release,
    },
    subscribe(): void {
      const ev = platform().events
      if (!opts.closeOnly) ev.on('showReleaseModal', onShowEvent)
      ev.on('closeReleaseModal', onCloseEvent)
    },
    unsubscribe(): void {
      const ev = platform().events
      ev.off('showReleaseModal', onShowEvent)
      ev.off('closeReleaseModal', onCloseEvent)
    },
    clear(): void {
      state.showReleaseModal = false
    },
    release,
  }
}
