import { createApp, h, ref } from 'vue'
import { NavBar, Tabbar, TabbarItem, List, Cell } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'
import 'vant/es/list/style'
import 'vant/es/cell/style'

// The bare stack the app is measured against: a title bar, a tab bar and a list of cells.
// `?rows=N` lists N cells at once, and so does `#rows=N` set later (a list's reply arriving);
// `?socket=URL` shows a line when the socket hears a frame.
const query = new URLSearchParams(location.search)
const rowsOf = (text: string | null) => Number(text ?? 20)
const socketUrl = query.get('socket')

createApp({
  setup() {
    const tab = ref(0)
    const rows = ref(rowsOf(query.get('rows')))
    addEventListener('hashchange', () => (rows.value = rowsOf(new URLSearchParams(location.hash.slice(1)).get('rows'))))
    const heard = ref('')
    const finished = ref(true)
    const loading = ref(false)
    if (socketUrl) {
      const socket = new WebSocket(socketUrl)
      socket.onmessage = (event) => {
        const frame = JSON.parse(String(event.data)) as { code?: number }
        // The hello: register as the user the frame is pushed to.
        if (frame.code === 10000) socket.send(JSON.stringify({ uid: Number(query.get('uid')), token: query.get('token') }))
        if (frame.code === 10005) heard.value = '新订单'
      }
    }
    return () => [
      h(NavBar, { title: tab.value === 0 ? '首页' : '我的' }),
      heard.value ? h('div', { class: 'heard', style: 'padding:16px;background:#fff' }, heard.value) : null,
      tab.value === 0
        ? h(List, { finished: finished.value, loading: loading.value, 'onUpdate:loading': (v: boolean) => (loading.value = v) }, () =>
            Array.from({ length: rows.value }, (_, i) => h(Cell, { key: i, title: `第 ${i + 1} 行`, value: '内容' })),
          )
        : h('div', { class: 'mine', style: 'padding:16px' }, '我的页面'),
      h(Tabbar, { modelValue: tab.value, 'onUpdate:modelValue': (v: number) => (tab.value = v) }, () => [
        h(TabbarItem, { icon: 'home-o' }, () => '首页'),
        h(TabbarItem, { icon: 'user-o', class: 'tab-mine' }, () => '我的'),
      ]),
    ]
  },
}).mount('#app')
