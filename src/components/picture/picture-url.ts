import { computed, ref, watch, type ComputedRef } from 'vue'
import { httpUrl } from '../../utils/reply'

/**
 * The address a picture loads from: `src()` while it is http(s) and has not failed, else ''
 * (the caller draws its own stand-in). A new `src()` gets a fresh try.
 */
export function usePictureUrl(src: () => unknown): { url: ComputedRef<string>; failed: () => void } {
  const broken = ref(false)
  const url = computed(() => (broken.value ? '' : httpUrl(src())))
  watch(src, () => (broken.value = false))
  return { url, failed: () => void (broken.value = true) }
}
