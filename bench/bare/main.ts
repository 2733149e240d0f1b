import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

// The yardstick of the benchmark: the same Vue, Vant and Pinia as the app, and nothing else.
createApp(App).use(createPinia()).mount('#app')
