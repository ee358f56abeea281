import type { Directive } from 'vue'
import { pictures, type PictureTicket } from '../../platform/pictures'

const tickets = new WeakMap<HTMLImageElement, PictureTicket>()
const EMPTY = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

function bind(el: HTMLImageElement, url: string | undefined): void {
  tickets.get(el)?.cancel()
  tickets.delete(el)
  // A reused element shows nothing rather than its last picture while the new one waits. An
  // address taken away would leave a broken picture, drawn with a frame: an empty one instead.
  const had = el.getAttribute('src')
  if (had && had !== url) el.src = EMPTY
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
