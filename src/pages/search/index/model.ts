/*
 * Searches players page by page and keeps a short history of the words in storage. A confirmed
 * word, a picked history entry and a keyword passed to the page all go through one function, which
 * for a non-blank word saves it, makes it the searched word, empties the list and reloads. The
 * list's `fetch` reads that word when it runs, so it has to be set before the reload. Typing
 * changes only the field, except that emptying it after a search drops the results.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../platform'
import { logger } from '../../../platform/logger'
import { api } from '../../../utils/api'
import { createPagedList } from '../../../utils/paged-list'
import { recordOf, textOf } from '../../../utils/reply'
import { keyed, textFields } from '../../../models/fields'
import { StorageKeys, readJSON, removeKey, writeJSON } from '../../../utils/storage'
import { toast } from '../../../utils/toast'
import { openUserPage } from '../../../utils/user-page'

const log = logger('[搜索]')

export const HISTORY_LIMIT = 20
export const SEARCH_PAGE_SIZE = 10

export interface Player {
  id: string
  avatar: string
  nickname: string
  birth_text: string
  signature: string
}

/** The history with `word` put first: trimmed, once, at most twenty. A blank word changes nothing. */
export function withWord(history: readonly string[], word: string): string[] {
  const w = word.trim()
  if (!w) return [...history]
  // The old copy is filtered out before the cut. With 20 words stored, searching one of them again
  // gives 20 in a new order, while an unknown word makes 21 and the last one falls off.
  return [w, ...history.filter((h) => h !== w)].slice(0, HISTORY_LIMIT)
}

/** What was stored, read safely: only text entries, trimmed, once each. */
export function readHistory(): string[] {
  const raw = readJSON<unknown>(StorageKeys.searchHistory, [])
  if (!Array.isArray(raw)) return []
  // Each word is put in front, so folding from the right keeps the stored order. For ["周"," 周
  // ",3,null,"林"] it adds 林, skips null and 3, adds 周, then meets 周 again and ends with ["周","林"].
  return raw.reduceRight<string[]>((h, w) => (typeof w === 'string' ? withWord(h, w) : h), [])
}

const toPlayer = (raw: unknown): Player | null =>
  keyed(raw, (r, id) => {
    const p = textFields(r, ['avatar', 'nickname', 'birth_text', 'signature'])
    return { ...p, id, nickname: p.nickname || '球友' }
  })

export function createSearchPage() {
  // The word the listed results belong to: later pages follow it, not an edit made since.
  let searched = ''
  const results = createPagedList<Player>({
    async fetch(page, pageSize) {
      const res = await api.searchBlur({ keywords: searched, page, pageSize })
      // The service also answers a found list with 10001.
      return Number(recordOf(res).code) === 10001 ? { ...res, code: 10000 } : res
    },
    pageSize: SEARCH_PAGE_SIZE,
    item: toPlayer,
    key: (p) => p.id,
    refusedText: '搜索失败，请重试',
    clearOnFailure: true,
  })
  const state = reactive({
    searchKeyword: '',
    searchHistory: [] as string[],
    results: results.state,
    hasSearched: false,
    showClearDialog: false,
  })

  // The state changes before the write, so a storage failure is logged and the search goes on with
  // the new word in the visible history.
  function remember(word: string): void {
    state.searchHistory = withWord(state.searchHistory, word)
    try {
      writeJSON(StorageKeys.searchHistory, state.searchHistory)
    } catch (e) {
      log.warn('搜索历史保存失败', e)
    }
  }

  function search(word: string): Promise<void> {
    const w = word.trim()
    // A blank word ends the current search without a request and leaves the history untouched.
    if (!w) {
      results.clear()
      state.hasSearched = false
      return Promise.resolve()
    }
    remember(w)
    searched = w
    state.hasSearched = true
    results.clear()
    return results.reload()
  }

  return definePage({
    state,
    onLoad(query: Query) {
      try {
        state.searchHistory = readHistory()
      } catch (e) {
        log.warn('搜索历史读取失败', e)
      }
      const word = textOf(query.keyword).trim()
      if (word) {
        state.searchKeyword = word
        return search(word)
      }
    },
    onUnload: () => results.dispose(),
    // A blank field has no results on show to extend, so reaching the bottom then does nothing.
    onReachBottom: () => (state.searchKeyword.trim() ? results.loadMore() : undefined),
    setKeyword(text: string) {
      state.searchKeyword = text
      // Emptying the field brings the history back.
      if (!text.trim() && state.hasSearched) void search('')
    },
    confirm: () => search(state.searchKeyword),
    pickHistory(word: string) {
      state.searchKeyword = word
      return search(word)
    },
    retry: () => results.retry(),
    openPlayer: (p: Player) => openUserPage(p.id),
    askClear() {
      state.showClearDialog = true
    },
    cancelClear() {
      state.showClearDialog = false
    },
    clearHistory() {
      state.showClearDialog = false
      state.searchHistory = []
      try {
        // The success toast comes after the removal, so a throw here leads to the failure text
        // instead.
        removeKey(StorageKeys.searchHistory)
        toast('已清除')
      } catch (e) {
        log.warn('搜索历史清除失败', e)
        toast('清除失败')
      }
    },
  })
}

export type SearchPage = ReturnType<typeof createSearchPage>
