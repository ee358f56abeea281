import { computed, ref, toRaw, watch } from 'vue'
import type { ChatMessage } from '../../../models/chat'

/**
 * The conversation in two parts: the virtual list takes the messages up to `headLen`, the newer
 * ones follow it as plain rows until `fold()` hands them to the list. A new row then costs the
 * list nothing: it is laid out at its real size in the frame that draws it, where a list row is
 * hidden until measured and moved once its size is known.
 */
export function createRowSplit(state: { messages: ChatMessage[]; prepending: boolean }) {
  const headLen = ref(state.messages.length)
  watch(
    () => state.messages,
    (now, before) => {
      const tail = before ? before.length - headLen.value : 0
      // Older pages go in front of the plain rows' list; any other new record is a new conversation.
      headLen.value = state.prepending ? now.length - tail : now.length
    },
    { flush: 'sync' },
  )
  // Index reads only, so an append leaves the list's data as it was; a replaced row (a delivery
  // mark) gives the list a new one.
  const head = computed(() => {
    const all = state.messages
    const n = Math.min(headLen.value, toRaw(all).length)
    const out: ChatMessage[] = new Array(n)
    for (let i = 0; i < n; i++) out[i] = all[i]
    return out
  })
  const tail = computed(() => {
    const all = state.messages
    const out: ChatMessage[] = []
    for (let i = headLen.value; i < all.length; i++) out.push(all[i])
    return out
  })
  return {
    headLen,
    head,
    tail,
    fold(): void {
      headLen.value = state.messages.length
    },
  }
}
