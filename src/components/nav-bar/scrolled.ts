import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * True once `scroller` has moved more than `px` down: a bar floating over a picture header turns
 * solid there, so it never sits over the text that scrolls under it.
 */
export function useScrolledPast(scroller: Ref<HTMLElement | undefined>, px: number): Ref<boolean> {
  const past = ref(false)
  const check = () => {
    past.value = (scroller.value?.scrollTop ?? 0) > px
  }
  onMounted(() => scroller.value?.addEventListener('scroll', check, { passive: true }))
  onBeforeUnmount(() => scroller.value?.removeEventListener('scroll', check))
  return past
}
