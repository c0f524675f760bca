// Texts and tab routes that several helpers say or open.

export const LOGIN_TOAST = '登录成功'
export const LOGIN_CANCELLED = '取消登录'
/** An accepted sign-in reply that carries no session. */
export const LOGIN_FAILED = '登录失败'
export const MINE_TAB = 'pages/my/my'
/** The home tab, the entry page. */
export const HOME_TAB = 'pages/advertiser/advertiser'
/** A form tapped while its pictures are still uploading. */
export const PICTURES_UPLOADING = '图片上传中，请稍候~'
/** What a page says when its request got no answer. */
export const NETWORK_ERROR_TEXT = '网络异常，请稍后再试！'
