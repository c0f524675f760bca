import type { RouteTable } from '../core/types.ts'
import { routes as common } from './common.ts'
import { routes as discover } from './discover.ts'
import { routes as insurance } from './insurance.ts'
import { routes as mall } from './mall.ts'
import { routes as message } from './message.ts'
import { routes as publish } from './publish.ts'
import { routes as stores } from './stores.ts'
import { routes as user } from './user.ts'
import { routes as sandboxPay } from './sandbox-pay.ts'
import { routes as sandboxWechat } from './sandbox-wechat.ts'
import { routes as mapPoints } from './map-points.ts'
import { routes as geocoder } from './geocoder.ts'
import { routes as orders } from './orders.ts'
import { routes as home } from './home.ts'
import { routes as userDocs } from './user-docs.ts'
import { routes as insuranceAppeal } from './insurance-appeal.ts'
import { routes as envelopes } from './envelopes.ts'
import { routes as userAuth } from './user-auth.ts'
import { routes as userProfile } from './user-profile.ts'
import { routes as square } from './square.ts'
import { routes as mallOrders } from './mall-orders.ts'
import { routes as release } from './release.ts'
import { routes as userWallet } from './user-wallet.ts'
import { routes as userCard } from './user-card.ts'
import { routes as userHelp } from './user-help.ts'
import { routes as directory } from './directory.ts'
import { controls as settleControls, routes as userSettle } from './user-settle.ts'
import { routes as boards } from './boards.ts'
import { routes as community } from './community.ts'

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
  userWallet,
  userCard,
  userHelp,
  directory,
  userSettle,
  boards,
  community,
]

/** Control endpoints under `__mock/` that modules add to the built-in ones. */
export const controls: RouteTable[] = [settleControls]
