import { computed, inject, provide, type InjectionKey, type Ref } from 'vue'

/** What a page's own view can ask of the host that draws it: the list hooks of its page record. */
export interface PageHost {
  /** The page is on top; a hidden page's lists, carousels and observers pause. */
  active?: Readonly<Ref<boolean>>
  /** Runs the page's `onPullDownRefresh`; settles when it has. */
  pullDownRefresh(): Promise<void>
  /** Runs the page's `onReachBottom`. */
  reachBottom(): Promise<void>
}

const KEY: InjectionKey<PageHost> = Symbol('page-host')

/** Called by the view host around each page it draws. */
export function providePageHost(host: PageHost): void {
  provide(KEY, host)
}

/** The host of the page this component is drawn in; none outside a page (a lone component test). */
export function usePageHost(): PageHost | undefined {
  return inject(KEY, undefined)
}

const ALWAYS = computed(() => true)

/** Whether the page this component is drawn in is on top (always, outside a page). */
export function usePageActive(): Readonly<Ref<boolean>> {
  return usePageHost()?.active ?? ALWAYS
}
