import { fail, ok, requireUser } from '../core/envelope.ts'
import { moduleState } from '../core/moduleState.ts'
import type { MockState, RouteTable } from '../core/types.ts'
import { entryOf, text } from '../core/params.ts'

// The user guide, the customer-service contact, the city-partner programmes and feedback.

export const GUIDE = [
  '<h2>Plakora使用指南</h2>',
  '<h3>一、发布需求</h3>',
  '<p>点击底部中间的“发布”按钮，选择找工人、找物品或做广告，填写需求并支付后，附近的师傅会实时收到订单。</p>',
  '<p><img src="img/guide-release.png" alt="发布需求"></p>',
  '<h3>二、接单与验收</h3>',
  '<ol><li>师傅在首页地图或需求广场领取任务；</li><li>完工后上传施工照片；</li><li>广告主确认验收，平台结算款项。</li></ol>',
  // Pasted from an editor that kept its script: the app must show the text only.
  '<p onclick="window.__pwned=\'guide\'">遇到问题可在“我的-客服中心”联系我们。<script>window.__pwned = "guide"</script></p>',
].join('')

export const CALL_CENTER = { mobile: '400-800-2530', qrcode: 'img/service-qrcode.png', title: '微信' }

/** Each programme's introduction and hotline, by `type`. */
export const PARTNERS: Record<string, { abstract: string; tel: string }> = {
  '1': {
    abstract: [
      '<h3>城市合伙人</h3>',
      '<p>成为Plakora城市合伙人，独享所在城市的平台运营权益，共同服务本地广告主与师傅。</p>',
      '<ul><li>区域订单分成</li><li>平台流量与品牌扶持</li><li>总部运营培训</li></ul>',
    ].join(''),
    tel: '400-800-2531',
  },
  '2': {
    abstract: [
      '<h3>城市服务网点</h3>',
      '<p>开设城市服务网点，为周边师傅提供材料补给、设备租赁与订单对接，成为社区里的广告服务站。</p>',
    ].join(''),
    tel: '400-800-2532',
  },
}

export const OPINION_MAX = 500
export const PICTURES_MAX = 9

export interface FeedbackRecord {
  id: number
  user_id: number
  mobile: string
  opinion: string
  images: string[]
  /** Unix seconds. */
  createtime: number
}

/** Feedback sent so far, oldest first. */
export function feedbackRecords(state: MockState): FeedbackRecord[] {
  return moduleState(state, 'feedback', () => [] as FeedbackRecord[])
}

function pictureList(value: unknown): string[] | undefined {
  if (value === undefined || value === null || value === '') return []
  const list = Array.isArray(value) ? value : text(value).split(',')
  const paths = list.map(text)
  return paths.every((p) => p !== '') ? paths : undefined
}

export const routes: RouteTable = {
  'GET api/user/guide': () => ok({ content: GUIDE }),

  'POST api/other/call_center': () => ok({ ...CALL_CENTER }),

  'GET api/user/partner': (ctx) => {
    const partner = entryOf(PARTNERS, text(ctx.params.type))
    return partner ? ok({ ...partner }) : fail('类型错误')
  },

  'POST api/other/feedback': (ctx) => {
    const user = requireUser(ctx)
    const opinion = text(ctx.params.opinion)
    const mobile = text(ctx.params.mobile)
    const images = pictureList(ctx.params.images)
    if (opinion === '') return fail('请输入反馈意见')
    if (mobile === '') return fail('请输入联系方式')
    if ([...opinion].length > OPINION_MAX) return fail(`反馈内容不能超过${OPINION_MAX}字`)
    if (!images) return fail('图片地址错误')
    if (images.length > PICTURES_MAX) return fail(`最多上传${PICTURES_MAX}张图片`)
    const record: FeedbackRecord = {
      id: ctx.state.nextId('feedback'),
      user_id: user.id,
      mobile,
      opinion,
      images,
      createtime: Math.floor(Date.now() / 1000),
    }
    feedbackRecords(ctx.state).push(record)
    return ok(null, '提交成功')
  },
}
