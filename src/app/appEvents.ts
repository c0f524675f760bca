import type { CompanyType, ShippingAddress } from '@/api/userApi'

type Id = number | string

// The one map of app events: every event name and its payload. Add an event here.
declare module '@/platform/events' {
  interface AppEvents {
    /** A new order to show in the home page's order popup. */
    order: { id: Id; lng: Id; lat: Id }
    /** A red envelope to open in the home page's envelope popup. */
    hb: { hb: { id?: Id; name?: string; other_id?: Id } }
    /** The labels chosen on the label page, for the profile page. */
    chooseLabel: { skill_list: string[]; skills_id: number[] }
    /** The company type chosen on its page ('' when none), for the settle-in form. */
    chooseClassify: CompanyType | ''
    /** The shipping address chosen on the address list, for the cart. */
    chooseAddress: ShippingAddress
    /** A chat picture went out: the panel it was picked from closes. */
    control: undefined
    /** A sign-in modal relaunched to the sign-in page; the pages' push channel closes its socket. */
    signInRelaunch: undefined
  }
}
