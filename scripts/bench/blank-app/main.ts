// The reference page of the home benchmark: Vue and one line of text, nothing else.
import { createApp, h } from 'vue'

createApp({ render: () => h('p', { style: 'margin:16px;font-size:16px' }, '衡跃运动') }).mount('#app')
