export { createPaymentInfoPage as create } from './model'
export { default as view } from './View.vue'
