import type { PageModule } from './routes'

// Screens that have been built, each its own lazy chunk. A path missing here shows a placeholder.
export const loaders: Record<string, () => Promise<PageModule>> = {
  'pages/home/index': () => import('../pages/home/index'),
  'pages/webview/index': () => import('../pages/webview/index'),
  'pages/message/index': () => import('../pages/message/index'),
  'pages/message/detail': () => import('../pages/message/detail'),
  'pages/login/index': () => import('../pages/login/index'),
  'pages/login/forgotPwd': () => import('../pages/login/forgotPwd'),
  'pages/settings/about': () => import('../pages/settings/about'),
  'pages/settings/privacy': () => import('../pages/settings/privacy'),
  'pages/settings/terms': () => import('../pages/settings/terms'),
}
