import type { Directive } from 'vue'
import { pictures, type PictureTicket } from '../../platform/pictures'

const tickets = new WeakMap<HTMLImageElement, PictureTicket>()

function bind(el: HTMLImageElement, url: string | undefined): void {
  tickets.get(el)?.cancel()
  tickets.delete(el)
  // A reused element shows nothing rather than its last picture while the new one waits, and an
  // image without an address (or with one taken away) would be drawn as an empty frame.
  if (el.getAttribute('src') !== url) {
    el.removeAttribute('src')
    el.style.visibility = 'hidden'
  }
  if (!url) return
  // drawn on the device already: nothing to wait for
  if (/^(data|blob):/.test(url)) {
    el.style.visibility = ''
    el.src = url
    return
  }
  const ticket = pictures().want(el, () => {
    el.style.visibility = ''
    const end = () => {
      el.removeEventListener('load', end)
      el.removeEventListener('error', end)
      ticket.done()
    }
    el.addEventListener('load', end)
    el.addEventListener('error', end)
    el.src = url
  })
  tickets.set(el, ticket)
}

/**
 * `<img v-picture="url">`: the address is set when the picture queue lets it start, so the
 * picture takes its turn on the link by place instead of racing the screen's code.
 */
export const vPicture: Directive<HTMLImageElement, string | undefined> = {
  mounted(el, { value }) {
    bind(el, value)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) bind(el, value)
  },
  beforeUnmount(el) {
    tickets.get(el)?.cancel()
    tickets.delete(el)
  },
}
