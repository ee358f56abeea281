import type { Directive } from 'vue'
import { pictures, type PictureTicket } from '../../platform/pictures'

const tickets = new WeakMap<HTMLImageElement, PictureTicket>()
const started = new WeakSet<HTMLImageElement>()

function bind(el: HTMLImageElement, url: string | undefined, once: boolean): void {
  tickets.get(el)?.cancel()
  tickets.delete(el)
  if (once && started.has(el) && url) {
    el.src = url
    return
  }
  // a reused element shows nothing rather than its last picture while the new one waits
  if (el.getAttribute('src') !== url) el.removeAttribute('src')
  if (!url) return
  // drawn on the device already: nothing to wait for
  if (/^(data|blob):/.test(url)) {
    el.src = url
    return
  }
  const ticket = pictures().want(el, () => {
    const end = () => {
      el.removeEventListener('load', end)
      el.removeEventListener('error', end)
      ticket.done()
    }
    el.addEventListener('load', end)
    el.addEventListener('error', end)
    started.add(el)
    el.src = url
  })
  tickets.set(el, ticket)
}

/**
 * `<img v-picture="url">`: the address is set when the picture queue lets it start, so the
 * picture takes its turn on the link by place instead of racing the screen's code.
 * `v-picture.once`: only the first picture waits; a later one (a tab's lit icon) replaces it at
 * once, so the old one stays until the new one is drawn.
 */
export const vPicture: Directive<HTMLImageElement, string | undefined, 'once'> = {
  mounted(el, { value, modifiers }) {
    bind(el, value, !!modifiers.once)
  },
  updated(el, { value, oldValue, modifiers }) {
    if (value !== oldValue) bind(el, value, !!modifiers.once)
  },
  beforeUnmount(el) {
    tickets.get(el)?.cancel()
    tickets.delete(el)
  },
}
