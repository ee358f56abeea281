import { ref, watch, type Ref } from 'vue'

/**
 * A picker's turned wheels: set back to what `read()` makes of its value each time it opens, and
 * again when that value changes while it is open.
 */
export function useWheelValue<T>(props: { show: boolean; value: string }, read: () => T): Ref<T> {
  const sel = ref(read()) as Ref<T>
  const reset = () => void (sel.value = read())
  watch(
    () => props.show,
    (open) => open && reset(),
  )
  watch(
    () => props.value,
    (v) => props.show && v && reset(),
  )
  return sel
}
