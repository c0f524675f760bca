// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withTestServer } from '../withTestServer.ts'
import { approvedPrintStore, settleApplication } from './user-settle.ts'

const ADVERTISER = 'demo-token-advertiser'
const INSTALLER = 'demo-token-installer'
const COMPANY = 'demo-token-company'
const server = withTestServer()

const post = async (path: string, body: unknown, token = ADVERTISER) => (await server.post(`/${path}`, body, { token })).json
const get = async (path: string, token = ADVERTISER) => (await server.get(`/${path}`, {}, { token })).json
/**
 * Plays the platform's reviewer. No token is sent, because the hook finds the applicant by the
 * user_id in the body.
 */
const review = async (body: unknown) => (await server.post('/__mock/settle-review', body)).json
/**
 * Reads the record straight from the server's state, so the flags can be checked without an
 * endpoint. The ! holds only for ids that exist.
 */
const user = (id: number) => server.backend.state.userById(id)!

/**
 * Uploads one tiny file and returns the path the server gave it. The forms need real paths:
 * formProblem accepts a picture only if it is among the uploads or already held by the
 * application.
 */
async function uploaded(token = ADVERTISER): Promise<string> {
  const boundary = 'b0undary'
  // The parts are joined as buffers because the file bytes are not text: 0x89 in a string would be
  // encoded as two bytes in UTF-8. The empty line ends the part's headers, and the two dashes
  // after the last boundary end the body.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`),
    Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // The header must name the same boundary as the body, or the server cannot find the part.
  const res = await server.call('POST', '/api/common/upload', {
    headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    body,
  })
  return res.json.data.url
}

/**
 * Builds a form that passes each check of kind 1, so a test can spoil one field and know which
 * refusal to expect. The pictures are uploaded with the given token on each call. The check reads
 * contact_phone for a company, not phone.
 */
async function companyForm(token = ADVERTISER) {
  const [logo, licence, case1, case2] = [await uploaded(token), await uploaded(token), await uploaded(token), await uploaded(token)]
  return {
    name: '红星广告',
    contacts: '张红星',
    phone: '13900000001',
    contact_phone: '13900000001',
    address: '贵州省贵阳市南明区',
    lat: '26.56',
    lng: '106.69',
    classify_id: 2,
    business_id: [13, 17],
    official: [case1, case2],
    case: [case1, case2],
    logo,
    business_img: licence,
    edit: 0,
  }
}

/**
 * The same for kind 3. change is spread last, so it replaces the valid values. is_insurance 2
 * stands for not buying, which lets a user without a policy through.
 */
async function installerForm(token: string, change: Record<string, unknown> = {}) {
  const [c, photo, yes, no, cert] = [
    await uploaded(token),
    await uploaded(token),
    await uploaded(token),
    await uploaded(token),
    await uploaded(token),
  ]
  return {
    phone: '13900000002',
    address: '贵阳市',
    installType: [1, 2],
    idcard_name: '李四',
    id_card: '520102199001011234',
    idcard_number: '520102199001011234',
    good_at: '招牌',
    case: [c],
    photo,
    idcard_yes: yes,
    idcard_no: no,
    certificate: cert,
    is_insurance: 2,
    edit: 0,
    ...change,
  }
}

describe('a company application through review', () => {
  // Takes user 1's firm flag through 0, 2, 3, 2 and 1. The steps cannot be reordered, because
  // submit decides from the current flag and the edit field whether a form is allowed at all.
  it('goes pending, is refused while pending, then rejected with a reason and approved after a new submit', async () => {
    const form = await companyForm()
    expect(await post('api/company/edit', form)).toMatchObject({ code: 1 })
    expect(user(1).firm).toBe(2)
    expect((await post('api/company/edit', form)).msg).toBe('您的入驻申请正在审核中，请耐心等待')

    expect(await review({ user_id: 1, kind: 1, result: 'reject', reason: '营业执照不清晰' })).toMatchObject({ code: 1 })
    expect(user(1).firm).toBe(3)
    const rejected = await get('api/company/editInfo')
    // business and classify are not in the form that was sent: answer works them out on reading,
    // from ids 13 and 17 in the demand tree and from company type 2.
    expect(rejected.data).toMatchObject({
      reason: '营业执照不清晰',
      name: '红星广告',
      business: ['喷绘布', '亚克力发光字'],
      classify: '广告传媒公司',
    })

    // An edit is reserved for approved applicants. The flag is 3 here, so corrections have to go
    // in as a new submit with edit 0.
    expect((await post('api/company/edit', { ...form, edit: 1 })).msg).toBe('您的入驻申请尚未通过审核，不能修改')
    // Sends back what was read, including the old reason, which submit deletes before storing.
    // form is spread later, so its values win.
    expect(await post('api/company/edit', { ...rejected.data, ...form, edit: 0 })).toMatchObject({ code: 1 })
    expect(user(1).firm).toBe(2)
    // Has to be read before the approval, which clears the reason too and would hide whether the
    // submit did.
    expect((await get('api/company/editInfo')).data.reason).toBe('')
    expect(await review({ user_id: 1, kind: 1, result: 'approve' })).toMatchObject({ code: 1 })
    expect(user(1).firm).toBe(1)
  })

  it('keeps the locked name and licence and the approval on an edit', async () => {
    const record = (await get('api/company/editInfo', COMPANY)).data
    const logo = await uploaded(COMPANY)
    const edit = {
      ...record,
      name: '改名公司',
      business_img: await uploaded(COMPANY),
      logo,
      contacts: '新法人',
      contact_phone: '13900000009',
      edit: 1,
    }
    // The edit succeeds although it carries a new name and licence: submit puts the stored values
    // of locked fields over the sent ones before it checks the form.
    expect(await post('api/company/edit', edit, COMPANY)).toMatchObject({ code: 1, msg: '修改成功' })
    expect(user(4).firm).toBe(1)
    expect(settleApplication(server.backend.state, 4, 1)).toMatchObject({
      name: '星光广告公司',
      business_img: record.business_img,
      logo,
      contacts: '新法人',
    })
    expect((await post('api/company/edit', { ...edit, edit: 0 }, COMPANY)).msg).toBe('您已入驻，如需更改请修改信息')
  })

  // Each row spoils one field of a valid form. 12900000001 has eleven digits, but its second is
  // not 3 to 9. [13, 999] fails because the tree finds fewer entries than there are ids.
  it.each([
    ['contact_phone', '12900000001', '联系电话不合法'],
    ['address', '', '请选择所在区域'],
    ['logo', '', '请上传LOGO照'],
    ['business_img', 'uploads/nobody.png', '请上传营业执照'],
    ['name', '', '请填写公司名称'],
    ['contacts', '', '请填写法人姓名'],
    ['classify_id', 99, '请选择公司类型'],
    ['business_id', [13, 999], '请选择营业范围'],
    ['business_id', [], '请选择营业范围'],
    ['official', [], '请上传公司案例'],
  ])('checks %s again (%o): %s', async (field, value, msg) => {
    expect(await post('api/company/edit', { ...(await companyForm()), [field]: value })).toMatchObject({ code: 0, msg })
    // The flag is set only after the form has passed and been stored, so a refusal leaves it at 0.
    expect(user(1).firm).toBe(0)
  })
})

describe('installer applications', () => {
  it('refuses "购买" from a user without a policy and accepts "不购买"', async () => {
    // Value 1 is accepted only if the user record itself shows a policy. The refusal changes
    // nothing, so the next form can follow at once.
    expect((await post('api/user/UserMaster', await installerForm(ADVERTISER, { is_insurance: 1 }))).msg).toBe(
      '请先购买高空意外保险，再进行入驻',
    )
    expect(await post('api/user/UserMaster', await installerForm(ADVERTISER))).toMatchObject({ code: 1 })
    expect(user(1).master).toBe(2)
  })

  // Four kinds of work are one more than allowed, and 11 belongs to the designers' list, so an
  // installer cannot choose it.
  it.each([
    [{ installType: [1, 2, 3, 4] }, '请选择申请的身份'],
    [{ installType: [11] }, '请选择申请的身份'],
    [{ idcard_number: '' }, '请填写身份证号'],
    [{ certificate: '' }, '请上传从业资格证'],
  ])('refuses %o', async (change, msg) => {
    expect((await post('api/user/UserMaster', await installerForm(ADVERTISER, change))).msg).toBe(msg)
  })

  it('answers the seeded record with the names of its kinds of work', async () => {
    // The names follow the order of the offered list, not the order in which the ids were chosen.
    expect((await get('api/user/usermasterInfo', INSTALLER)).data).toMatchObject({
      installType: [1, 4],
      installTypeName: '招牌安装,喷绘安装',
    })
  })
})

describe('the print store', () => {
  it('is known to the mall only once the mall-store kind is approved', async () => {
    const pictures = [await uploaded(), await uploaded(), await uploaded()]
    const form = {
      name: '好印店',
      phone: '13900000003',
      address: '贵阳',
      id_card: '52010219900101123X',
      logo: pictures[0],
      business_img: pictures[1],
      images: [pictures[2]],
      edit: 0,
    }
    expect(await post('api/inkjet/edit', form)).toMatchObject({ code: 1 })
    // The application is stored by now, but the flag is still 2, and approvedPrintStore answers
    // only when it is 1.
    expect(approvedPrintStore(server.backend.state, 1)).toBeUndefined()
    expect((await get('api/inkjet/edit_info')).data).toMatchObject({ name: '好印店', reason: '' })
    await review({ user_id: 1, kind: 4, result: 'approve' })
    expect(approvedPrintStore(server.backend.state, 1)).toMatchObject({ name: '好印店', logo: pictures[0], images: [pictures[2]] })
    // Approved, it is the user's store in the mall, with its counters.
    const store = (await get('api/inkjet/edit_info')).data
    expect(store).toMatchObject({ name: '好印店', logo: pictures[0] })
    expect(Object.keys(store)).toEqual(expect.arrayContaining(['id', 'images', 'goods', 'pending_order']))
  })
})

describe('the review hook and the pickers', () => {
  // The hook checks user, kind, application, result and flag in that order, and each row gets one
  // check further than the row before. The 'maybe' row therefore needs user 4, who has a seeded
  // company application.
  it.each([
    [{ user_id: 99, kind: 1, result: 'approve' }, 'no such user'],
    [{ user_id: 1, kind: 5, result: 'approve' }, 'kind is 1 to 4'],
    [{ user_id: 1, kind: 2, result: 'approve' }, 'no application of that kind'],
    [{ user_id: 4, kind: 1, result: 'maybe' }, 'result is "approve" or "reject"'],
    // User 4's company is approved already: a second review would undo the first.
    [{ user_id: 4, kind: 1, result: 'reject', reason: '复核' }, 'that application is not waiting for review'],
  ])('refuses %o', async (body, msg) => {
    expect(await review(body)).toMatchObject({ code: 0, msg })
    expect(user(4).firm).toBe(1)
  })

  it('keeps the locked fields of the seeded print store on its owner’s edit, which may send its pictures again', async () => {
    const SHOP = 'demo-token-shop'
    const record = (await get('api/inkjet/edit_info', SHOP)).data
    // Spreading the record sends the logo and images back as they were read. They pass without a
    // new upload because heldPaths collects the paths in the stored application.
    const edit = { ...record, name: '改名印店', id_card: '52010219900101123X', business_img: await uploaded(SHOP), edit: 1 }
    expect(await post('api/inkjet/edit', edit, SHOP)).toMatchObject({ code: 1, msg: '修改成功' })
    expect((await get('api/inkjet/edit_info', SHOP)).data).toMatchObject({
      name: '鑫彩喷绘写真店',
      id_card: record.id_card,
      business_img: record.business_img,
    })
  })

  it('answers the two lists of kinds of work, the company types and the skill tree', async () => {
    expect((await server.get('/api/user/InstallTypeList', { type: 2 })).json.data.list[0]).toEqual({ id: 11, name: '平面设计' })
    expect((await server.get('/api/user/InstallTypeList', { type: 3 })).json.code).toBe(0)
    expect((await get('api/company/categoryTree')).data).toHaveLength(5)
    const skills = (await get('api/user/skills')).data as Array<{ children: unknown[] }>
    // Counts the labels across all groups; SKILL_TREE holds 4 + 3 + 2 = 9.
    expect(skills.flatMap((group) => group.children).length).toBeGreaterThan(6)
  })

  it('asks for sign-in to read an application', async () => {
    // Calls the server directly, since the get helper always sends a token.
    expect((await server.get('/api/company/editInfo')).json.code).toBe(401)
  })
})
