import type { PageModule } from './routes'
import * as home from '../pages/home/index'

// Screens that have been built, each its own lazy chunk. A path missing here shows a placeholder.
// Home is the first screen: it ships with the entry so its data requests start without a round trip.
export const loaders: Record<string, () => Promise<PageModule>> = {
  'pages/home/index': () => Promise.resolve(home),
  'pages/webview/index': () => import('../pages/webview/index'),
  'pages/message/index': () => import('../pages/message/index'),
  'pages/message/detail': () => import('../pages/message/detail'),
  'pages/login/index': () => import('../pages/login/index'),
  'pages/login/forgotPwd': () => import('../pages/login/forgotPwd'),
  'pages/settings/about': () => import('../pages/settings/about'),
  'pages/settings/privacy': () => import('../pages/settings/privacy'),
  'pages/settings/terms': () => import('../pages/settings/terms'),
  'pages/community/index': () => import('../pages/community/index'),
  'pages/community/detail': () => import('../pages/community/detail'),
  'pages/community/release': () => import('../pages/community/release'),
  'pages/community/topic': () => import('../pages/community/topic'),
  'pages/community/topicDetail': () => import('../pages/community/topicDetail'),
}
