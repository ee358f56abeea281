import { computed, ref, watch, type ComputedRef } from 'vue'
import { httpUrl } from './reply'

/**
 * The address a picture element loads: only http(s), and none once it failed (`failed()` from its
 * error event), so the caller draws its own stand-in. A new address gets a new try.
 */
export function usePictureUrl(src: () => unknown): { url: ComputedRef<string>; failed(): void } {
  const broken = ref(false)
  const url = computed(() => (broken.value ? '' : httpUrl(src())))
  watch(src, () => (broken.value = false))
  return { url, failed: () => (broken.value = true) }
}
