import { createApp } from 'vue'
import '../shared/base.css'
import App from '../plain/App.vue'
import Home from './Home.vue'
import Store from './Store.vue'

// the plain reference's stack and list, with the kit's home and store pages
createApp(App, { home: Home, store: Store }).mount('#app')
