export { createPrivacyPage as create } from './model'
export { default as view } from '../components/DocumentView.vue'
