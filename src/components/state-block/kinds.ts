export type StateKind = 'empty' | 'error' | 'offline' | 'login'
export type StateArtName = 'empty' | 'document' | 'chat' | 'ball' | 'cue' | 'error' | 'offline' | 'login'

/** What each kind says and shows when the screen gives nothing of its own. */
export const STATE_DEFAULTS: Record<StateKind, { title: string; art: StateArtName }> = {
  empty: { title: '暂无内容', art: 'empty' },
  error: { title: '加载失败', art: 'error' },
  offline: { title: '网络不太顺畅', art: 'offline' },
  login: { title: '登录后查看', art: 'login' },
}
