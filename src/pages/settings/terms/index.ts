export { createTermsPage as create } from './model'
export { default as view } from '../components/DocumentView.vue'
