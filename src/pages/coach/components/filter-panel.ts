import { reactive } from 'vue'

export interface FilterOption {
  label: string
  value: string
}
export interface FilterDef {
  key: string
  label: string
  options: FilterOption[]
}
export type FilterValues = Record<string, string | null>

/** The coach list's filters: the values are sent as texts, and experience has no 8. */
export const COACH_FILTERS: FilterDef[] = [
  {
    key: 'playstyle',
    label: '擅长玩法',
    options: [
      { label: '中式黑八', value: '3' },
      { label: '斯诺克', value: '4' },
      { label: '美式九球', value: '5' },
    ],
  },
  {
    key: 'gender',
    label: '性别',
    options: [
      { label: '男', value: '1' },
      { label: '女', value: '2' },
    ],
  },
  {
    key: 'experience',
    label: '从业时长',
    options: [
      { label: '1-3年', value: '6' },
      { label: '3-5年', value: '7' },
      { label: '5-8年', value: '9' },
      { label: '8年以上', value: '10' },
    ],
  },
]

/**
 * The panel's working copy of the choices and which filter is open. Choices left by the mask
 * stay in the copy (the buttons show them and the next "筛选" sends them); a new
 * `selectedValues` from the screen rebuilds it.
 */
export function createFilterState(filters: () => FilterDef[]) {
  const s = reactive({ working: {} as FilterValues, open: null as string | null })

  return {
    state: s,
    reset(selected: Record<string, unknown> = {}): void {
      const next: FilterValues = {}
      for (const f of filters()) {
        const v = selected[f.key]
        next[f.key] = v === undefined || v === null || v === '' ? null : String(v)
      }
      s.working = next
    },
    toggle(key: string): void {
      s.open = s.open === key ? null : key
    },
    close(): void {
      s.open = null
    },
    choose(key: string, value: string): void {
      s.working[key] = s.working[key] === value ? null : value
    },
    clearAll(): void {
      for (const k of Object.keys(s.working)) s.working[k] = null
    },
    /** The record "筛选" emits; the panel closes. */
    confirm(): FilterValues {
      s.open = null
      const out: FilterValues = {}
      for (const f of filters()) out[f.key] = s.working[f.key] ?? null
      return out
    },
    buttonLabel(f: FilterDef): string {
      const v = s.working[f.key]
      return f.options.find((o) => o.value === v)?.label ?? f.label
    },
  }
}
