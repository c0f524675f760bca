import { settings } from '@/platform/settings'

/** One way to pay in a method list. `icon` is a picture address or one of the kit's icon names. */
export interface PayMethodOption<T> {
  value: T
  name: string
  icon?: string
}

/** The two platform methods, numbered as the insurance, wallet and package payments send them. */
export const PLATFORM_METHODS: ReadonlyArray<PayMethodOption<1 | 2>> = [
  { value: 1, name: '微信支付', icon: `${settings.imageHost}static/after/insure/wx.png` },
  { value: 2, name: '支付宝支付', icon: `${settings.imageHost}static/after/insure/zfb.png` },
]
