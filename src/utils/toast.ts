import { platform } from '../platform'

/** The app's one short toast of a text, without icon. */
export function toast(text: string): void {
  platform().ui.toast({ title: text, icon: 'none' })
}
