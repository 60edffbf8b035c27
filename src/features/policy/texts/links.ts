/** Public pages of the outside parties whose SDKs the app carries, opened from the privacy policy. */
import { BASE_DOMAIN } from '@/config/env'

/** The runtime's base module is the app itself: its terms are the service's own privacy page. */
export const RUNTIME_PRIVACY = `https://${BASE_DOMAIN}/#/privacyPolicy`
export const RENDERER_SITE = 'https://cn.vuejs.org/'
export const FRESCO_SITE = 'https://frescolib.org/'
export const GLIDE_SITE = 'https://bumptech.github.io/glide/'
export const GIF_DRAWABLE_REPO = 'https://github.com/koral--/android-gif-drawable'
export const MSA_OAID = 'http://www.msa-alliance.cn/col.jsp?id=120'
export const WECHAT_PRIVACY = 'https://weixin.qq.com/cgi-bin/readtemplate?lang=zh_CN&t=weixin_agreement&s=privacy'
/** Getui's privacy policy covers both its one-tap sign-in and its push service. */
export const GETUI_PRIVACY = 'https://docs.getui.com/privacy/'
export const CHINA_MOBILE_TERMS = 'https://wap.cmpassport.com/resources/html/contract.html'
export const CHINA_UNICOM_TERMS = 'https://opencloud.wostore.cn/authz/resource/html/disclaimer.html?fromsdk=true'
export const AMAP_PRIVACY = 'https://lbs.amap.com/pages/privacy/'
