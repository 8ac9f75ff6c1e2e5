// Every route module of the API, one per area (mirrors src/kpTemp/apis).
import type { RouteModule } from '../http'
import { addressRoutes } from './address'
import { agentRoutes } from './agent'
import { applicationRoutes } from './applications'
import { invoiceRoutes } from './invoice'
import { orderRoutes } from './order'
import { afterSalesRoutes } from './after-sales'
import { orderReviewRoutes } from './order-reviews'
import { shopRoutes } from './shop'
import { offerRoutes } from './offers'
import { couponRoutes } from './coupon'
import { walletRoutes } from './wallet'
import { commonRoutes } from './common'
import { favouriteRoutes } from './favourites'
import { sharingRoutes } from './sharing'
import { investRoutes } from './invest'
import { welfareRoutes } from './welfare'
import { assistanceRoutes } from './assistance'
import { goodsRoutes } from './goods'
import { merchantRoutes } from './merchant'
import { storeRoutes } from './store'
import { sojournRoutes } from './sojourn'
import { specialtyRoutes } from './specialties'
import { signUpRoutes } from './sign-ups'
import { elderlyReadingRoutes } from './elderly-reading'
import { hrRoutes } from './hr'
import { liveRoutes } from './live'
import { userRoutes } from './user'
import { vipRoutes } from './vip'

/**
 * Each entry is a function that takes the router and registers its own paths on it, as
 * investRoutes(r) and invoiceRoutes(r) do, so an area counts here only if it is both imported
 * above and listed. Importing a module also runs its top-level code: invest.ts and invoice.ts hand
 * their seeding to onReset at that point, so removing an import takes away seeded data as well as
 * paths. The invoice seeding looks up orders in the store, so it depends on the orders being there
 * first.
 */
export const routeModules: RouteModule[] = [
  userRoutes,
  applicationRoutes,
  commonRoutes,
  addressRoutes,
  agentRoutes,
  walletRoutes,
  invoiceRoutes,
  goodsRoutes,
  shopRoutes,
  offerRoutes,
  couponRoutes,
  merchantRoutes,
  storeRoutes,
  orderRoutes,
  afterSalesRoutes,
  orderReviewRoutes,
  favouriteRoutes,
  sharingRoutes,
  investRoutes,
  welfareRoutes,
  assistanceRoutes,
  sojournRoutes,
  specialtyRoutes,
  signUpRoutes,
  elderlyReadingRoutes,
  hrRoutes,
  liveRoutes,
  vipRoutes,
]
