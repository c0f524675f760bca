import type { RouteTable } from '../core/types.ts'
import { routes as common } from './common.ts'
import { routes as discover } from './discover.ts'
import { onPackagePaid, routes as stores } from './stores.ts'
import { routes as mall } from './mall.ts'
import { routes as message } from './message.ts'
import { sandboxPayRoutes } from './sandbox-pay.ts'
import { routes as sandboxWechat } from './sandbox-wechat.ts'
import { routes as mapPoints } from './map-points.ts'
import { routes as geocoder } from './geocoder.ts'
import { routes as orders } from './orders.ts'
import { routes as home } from './home.ts'
import { routes as userDocs } from './user-docs.ts'
import { onInsurancePaid, routes as insuranceAppeal } from './insurance-appeal.ts'
import { routes as envelopes } from './envelopes.ts'
import { routes as userAuth } from './user-auth.ts'
import { routes as userProfile } from './user-profile.ts'
import { routes as square } from './square.ts'
import { routes as mallOrders } from './mall-orders.ts'
import { onReleasePaid, routes as release } from './release.ts'
import { onWalletPaid, routes as userWallet } from './user-wallet.ts'
import { routes as userCard } from './user-card.ts'
import { routes as userHelp } from './user-help.ts'
import { routes as directory } from './directory.ts'
import { controls as settleControls, routes as userSettle } from './user-settle.ts'
import { routes as boards } from './boards.ts'
import { routes as community } from './community.ts'

/** The route tables: the shared endpoints, then each feature of the app's API groups. */
export const modules: RouteTable[] = [
  common,
  discover,
  stores,
  mall,
  message,
  // The pay endpoints that hand out platform order info settle when the sandbox is paid.
  sandboxPayRoutes([onReleasePaid, onInsurancePaid, onWalletPaid, onPackagePaid]),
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
