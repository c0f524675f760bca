import type { RouteTable } from '../core/types'
import { routes as common } from './common'
import { routes as discover } from './discover'
import { routes as insurance } from './insurance'
import { routes as mall } from './mall'
import { routes as message } from './message'
import { routes as publish } from './publish'
import { routes as stores } from './stores'
import { routes as user } from './user'
import { routes as sandboxPay } from './sandbox-pay'
import { routes as sandboxWechat } from './sandbox-wechat'
import { routes as mapPoints } from './map-points'
import { routes as geocoder } from './geocoder'
import { routes as orders } from './orders'
import { routes as home } from './home'
import { routes as userDocs } from './user-docs'
import { routes as insuranceAppeal } from './insurance-appeal'
import { routes as envelopes } from './envelopes'
import { routes as userAuth } from './user-auth'
import { routes as userProfile } from './user-profile'
import { routes as square } from './square'
import { routes as mallOrders } from './mall-orders'
import { routes as release } from './release'

/** One route table per API group of the app, plus the shared endpoints. */
export const modules: RouteTable[] = [
  common,
  user,
  discover,
  publish,
  mall,
  stores,
  message,
  insurance,
  sandboxPay,
  sandboxWechat,
  mapPoints,
  geocoder,
  orders,
  home,
  userDocs,
  insuranceAppeal,
  envelopes,
  userAuth,
  userProfile,
  square,
  mallOrders,
  release,
]
