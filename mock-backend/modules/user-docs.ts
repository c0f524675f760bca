/*
 * Answers the app's fixed HTML texts from a constant, the newest release of a platform, and the
 * cancelling of the caller's own account. The two reads depend on the request parameters alone and
 * do not call requireUser. Cancellation is the one route that touches shared state: it finds the
 * caller through requireUser, marks the user record and then hands it over for its tokens to be
 * revoked. Unknown parameters come back as a fail envelope with a message the app can show.
 */
import { fail, ok, requireUser } from '../core/envelope.ts'
import type { RouteTable } from '../core/types.ts'
import { entryOf } from '../core/params.ts'

// The app's documents, the latest app version and account cancellation.

/** The document of each `AppDocumentType`; there is no type 4. */
export const DOCUMENTS: Record<string, string> = {
  '1': [
    '<h2>Plakora隐私协议</h2>',
    '<p>更新日期：2024年3月1日　生效日期：2024年3月1日</p>',
    '<p>Plakora（以下简称“我们”）深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全可控。</p>',
    '<h3>一、我们如何收集和使用您的个人信息</h3>',
    '<ol><li>注册与登录：您需要提供手机号码并完成短信验证，用于创建账号。</li>',
    '<li>发布需求与接单：为向您匹配附近的安装师傅，我们会在您授权后获取您的位置信息。</li>',
    '<li>支付与提现：我们仅保存订单号与支付结果，不保存您的银行卡或支付账号密码。</li></ol>',
    '<h3>二、我们如何共享您的个人信息</h3>',
    '<p>除为完成订单所必需（如向接单师傅展示您的联系电话与安装地址）外，未经您的同意，我们不会向第三方共享您的个人信息。</p>',
    '<h3>三、您的权利</h3>',
    '<p>您可以在“我的-设置”中查看手机号、退出登录或<strong>注销账号</strong>。注销后，您的个人信息将被删除或匿名化处理。</p>',
  ].join(''),
  '2': [
    '<h2>Plakora用户协议</h2>',
    '<p>欢迎您使用Plakora广告服务平台。请您在注册前仔细阅读本协议，<strong>特别是免除或限制责任的条款</strong>。</p>',
    '<h3>第一条　账号注册</h3>',
    '<p>用户应使用本人手机号注册，并对账号下的一切行为负责。账号仅限本人使用，不得转让、出借。</p>',
    '<h3>第二条　平台服务</h3>',
    '<ul><li>广告主可发布找工人、找物品、做广告三类需求；</li><li>安装师傅、设计师与广告公司可在平台接单并获得报酬；</li><li>商城提供喷绘、写真等印刷物料的在线购买。</li></ul>',
    '<h3>第三条　交易规则</h3>',
    '<p>订单款项由平台托管，广告主验收后结算给接单方。双方对订单有争议的，可通过“申诉”功能提交平台处理。</p>',
    '<h3>第四条　违约处理</h3>',
    '<p>发布虚假需求、恶意刷单或骚扰其他用户的，平台有权限制或终止其账号使用。</p>',
  ].join(''),
  '3': [
    '<h2>关于Plakora</h2>',
    '<p><img src="img/about-plakora.png" alt="Plakora"></p>',
    '<p>Plakora是一个面向广告行业的服务平台，连接广告主、安装师傅、设计师、广告公司与印刷材料门店。</p>',
    '<p>在这里，您可以一键发布广告制作与安装需求，附近的师傅实时接单；也可以浏览设计案例、选购喷绘写真物料，或入驻成为平台服务商。</p>',
    '<table><tr><th>客服电话</th><td>400-800-2530</td></tr><tr><th>工作时间</th><td>周一至周六 9:00-18:00</td></tr><tr><th>公司地址</th><td>贵州省贵阳市观山湖区金融城</td></tr></table>',
    '<p>当前版本 2.5.3</p>',
  ].join(''),
  '5': [
    '<h2>商务合作</h2>',
    '<p>我们诚邀各地广告公司、喷绘工厂与材料供应商加入Plakora城市合伙人计划。</p>',
    '<ul><li>区域独家代理权益</li><li>平台流量扶持与订单优先派发</li><li>专属客户经理一对一服务</li></ul>',
    '<p>合作热线：400-800-2530（工作日 9:00-18:00）</p>',
  ].join(''),
  '6': [
    '<h2>Plakora服务协议</h2>',
    '<p>本协议适用于在平台提供安装、设计、制作服务的服务商。</p>',
    '<p>服务商应按订单约定的时间、地点与质量要求完成服务，并在完工后上传施工照片，经广告主验收后结算。</p>',
    '<p>高空作业须佩戴安全装备，并建议购买平台提供的高空意外保险。</p>',
  ].join(''),
  // What a careless editor let through: the app must show the text and nothing else of it.
  '7': [
    '<h2>免责声明</h2>',
    '<style>body{display:none}.rich-text{position:fixed;inset:0;background:red}</style>',
    '<p>Plakora仅为广告主与服务商提供信息发布与交易撮合服务，<strong>不对用户发布信息的真实性作实质审查</strong>。</p>',
    '<script>window.__pwned = "script"</script>',
    '<p>因不可抗力、网络故障或第三方原因导致服务中断的，平台不承担责任，但将尽力减少损失。</p>',
    '<p><img src="x" onerror="window.__pwned = \'onerror\'" alt="">用户之间因订单产生的纠纷，应首先协商解决；协商不成的，可申请平台介入调解。</p>',
    '<p><a href="javascript:window.__pwned=\'link\'">点击查看完整条款</a></p>',
    '<iframe src="https://example.com/phish" width="300" height="200"></iframe>',
    '<form action="https://example.com/collect"><input name="password" placeholder="请输入密码"><button>提交</button></form>',
    '<p onclick="window.__pwned=\'click\'" style="color:red">本声明的最终解释权归Plakora所有。</p>',
  ].join(''),
}

/** The latest version of each platform; the installed app is 2.5.3 with version code 253. */
export function latestVersion(platform: 'android' | 'ios') {
  // Both platforms get the same version and differ only in the download address. version_number
  // equals the 253 of the installed app, so a client comparing the two finds nothing newer.
  // version_number and number describe one release and have to be raised together.
  return {
    version_number: 253,
    number: '2.5.3',
    platform: 1,
    content: '1. 新增发红包推广\n2. 优化首页地图加载速度\n3. 修复已知问题',
    url:
      platform === 'android'
        ? 'https://download.plakora.example/android/plakora-2.5.3.apk'
        : 'https://download.plakora.example/ios/plakora-2.5.3.ipa',
  }
}

// A test that needs an update on offer scripts this path (POST /__mock/script).
export const routes: RouteTable = {
  'GET api/other/app_message': (ctx) => {
    // The value is made text and trimmed before the lookup, so 1, '1' and ' 1 ' all lead to the
    // same document.
    const content = entryOf(DOCUMENTS, String(ctx.params.type ?? '').trim())
    // Compares with undefined, so only a failed lookup such as type 4 is refused.
    return content === undefined ? fail('文档不存在') : ok({ content })
  },

  'GET api/other/app_version': (ctx) => {
    const platform = ctx.params.platform
    // The match is exact, so 'Android' is refused as well. It has to come before the call, because
    // latestVersion would answer the ios package for anything other than 'android'.
    if (platform !== 'android' && platform !== 'ios') return fail('参数错误')
    return ok(latestVersion(platform))
  },

  'POST api/user/UserCancellation': (ctx) => {
    const user = requireUser(ctx)
    // The record is flagged with a number, like its other switches, and this handler does not
    // remove it.
    user.cancelled = 1
    // Takes the user rather than the token of this request, so the call is not tied to the one
    // session that asked.
    ctx.state.revokeTokensOf(user)
    return ok(null, '注销成功')
  },
}
