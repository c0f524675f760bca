import 'vant/es/pull-refresh/style'

// The window's pull-down refresh, loaded with the first page that has one.
export { PullRefresh as default } from 'vant/es/pull-refresh'
