import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import settleFormTemp from '@/pagesIndex/settle_in/components/settleFormTemp.vue'
import { emptySlots, newApplication, type SettleForm, type SettleKind } from '@/pagesIndex/settle_in/settleRules'

const navigation = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  push: navigation.push,
}))

function form(kind: SettleKind, options: { change?: boolean; formData?: Partial<SettleForm>; count?: number } = {}) {
  return mount(settleFormTemp, {
    props: {
      id: kind,
      // The page hands its reactive record, which the rows edit in place.
      formData: reactive({ ...newApplication(), ...options.formData }),
      caseImage: [],
      count: options.count ?? 9,
      change: options.change ?? false,
      images: emptySlots(),
    },
    global: { stubs: { 'van-icon': true } },
  })
}

const rows = (wrapper: ReturnType<typeof form>) => wrapper.findAll('[data-row]').map((r) => r.attributes('data-row'))
const slots = (wrapper: ReturnType<typeof form>) => wrapper.findAll('[data-slot]').map((s) => s.find('.settle-form__slot-label').text())

describe('the rows of each kind', () => {
  it.each<[SettleKind, string[], string, string[]]>([
    [1, ['公司名称', '法人姓名', '联系电话', '定位地址', '公司类型', '业务范围'], '公司案例', ['营业执照', 'LOGO']],
    [
      2,
      ['身份类型', '联系电话', '真实姓名', '身份证号', '个人学历', '个人专业', '定位地址', '个人擅长'],
      '个人案例',
      ['手持身份证照', '身份证正面', '身份证反面'],
    ],
    [
      3,
      ['身份类型', '联系电话', '真实姓名', '身份证号', '定位地址', '高空意外险', '个人擅长'],
      '个人案例',
      ['手持身份证照', '身份证正面', '身份证反面', '从业资格证(电工证、焊工证等)'],
    ],
    [4, ['店铺名称', '联系电话', '身份证号', '定位地址'], '门头广告图', ['营业执照', 'LOGO']],
  ])('kind %i', (kind, expected, caseTitle, pictures) => {
    const wrapper = form(kind)
    expect(rows(wrapper).filter((r) => r !== 'cases')).toEqual(expected)
    expect(wrapper.find('.settle-form__title').text()).toBe(caseTitle)
    expect(slots(wrapper)).toEqual(pictures)
  })

  it('shows 详细地址 once a place is there', () => {
    expect(rows(form(1, { formData: { areaAddress: '贵阳市' } }))).toContain('详细地址')
  })
})

describe('edit mode', () => {
  it.each<[SettleKind, string[], string[]]>([
    [1, ['公司名称'], ['营业执照']],
    [2, ['真实姓名', '身份证号'], ['手持身份证照', '身份证正面', '身份证反面']],
    [4, ['店铺名称', '身份证号'], ['营业执照']],
  ])('kind %i marks and locks %o and the slots %o', (kind, lockedRows, lockedSlots) => {
    const wrapper = form(kind, { change: true })
    const starred = wrapper.findAll('[data-row]').filter((r) => r.find('.settle-form__star').exists())
    expect(starred.map((r) => r.attributes('data-row'))).toEqual(lockedRows)
    for (const row of starred) expect(row.find('input').attributes('readonly')).toBeDefined()
    expect(slots(wrapper).filter((label) => label.startsWith('*'))).toEqual(lockedSlots.map((l) => `*${l}`))
  })

  it('hides the insurance choice and lets the certificate and LOGO be replaced', async () => {
    const installer = form(3, { change: true })
    expect(rows(installer)).not.toContain('高空意外险')
    for (const slot of [1, 2, 3, 4]) await installer.find(`[data-slot="${slot}"]`).trigger('click')
    expect(installer.emitted('uploadImage')).toEqual([[4]])
    const company = form(1, { change: true })
    await company.find('[data-slot="5"]').trigger('click')
    await company.find('[data-slot="6"]').trigger('click')
    expect(company.emitted('uploadImage')).toEqual([[6]])
  })
})

describe('taps', () => {
  it('opens the two pickers, the place, the kinds of work, and answers the insurance choice in place', async () => {
    const wrapper = form(1)
    await wrapper.find('[data-row="公司类型"]').trigger('click')
    await wrapper.find('[data-row="业务范围"]').trigger('click')
    expect(navigation.push.mock.calls).toEqual([['pagesIndex/painting/painting'], ['pagesMy/label/label']])
    await wrapper.find('[data-row="定位地址"]').trigger('click')
    expect(wrapper.emitted('chooseLocal')).toHaveLength(1)

    const installer = form(3)
    await installer.find('[data-row="身份类型"]').trigger('click')
    expect(installer.emitted('chooseInstallType')).toHaveLength(1)
    const record = installer.props('formData') as SettleForm
    await installer.findAll('[role="radio"]')[1]!.trigger('click')
    expect(record.is_insurance).toBe(2)
    await installer.vm.$nextTick()
    expect(installer.find('[aria-checked="true"]').text()).toContain('不购买')
  })

  it('hides the add tile when no case place is free', () => {
    expect(form(1, { count: 0 }).find('[data-add-case]').exists()).toBe(false)
    expect(form(1, { count: 1 }).find('[data-add-case]').exists()).toBe(true)
  })
})
