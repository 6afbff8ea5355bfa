/*
 * Collects the endpoint families into one list for the API and a second for the control routes,
 * which `createControl` runs over its own router. A family needs an entry in the first list to be
 * served, and one in the second only if it has control routes. Importing the modules also runs
 * their top-level `addSeed` calls, so removing an import can remove that family's seed data too.
 */
import type { Hono } from 'hono'
import { createGroups, type ApiGroups } from '../lib/auth'
import { registerUser } from './user'
import { registerLogin, controlLogin } from './login'
import { registerNotice } from './notice'
import { registerCatalogue } from './catalogue'
import { registerCart } from './cart'
import { registerFavorite } from './favorite'
import { registerFootprint } from './footprint'
import { registerAddress } from './address'
import { registerPageConfig, controlPageConfig } from './pageConfig'
import { registerReview } from './review'
import { registerOrder, controlOrder } from './order'
import { registerUpload } from './upload'
import { registerSearch } from './search'
import { registerRefund, controlRefund } from './refund'
import { registerDelivery } from './delivery'
import { registerLive } from './live'
import { registerMessage } from './message'
import { registerComplaint, controlComplaint } from './complaint'
import { registerSign } from './sign'
import { registerLedger } from './ledger'
import { registerShopInfo } from './shopInfo'

/** Every endpoint family of the API, mounted under /api; each adds its routes to the two groups. */
export const apiFamilies: ((groups: ApiGroups) => void)[] = [
  registerUser,
  registerLogin,
  registerNotice,
  registerCatalogue,
  registerCart,
  registerFavorite,
  registerFootprint,
  registerAddress,
  registerPageConfig,
  registerReview,
  registerOrder,
  registerRefund,
  registerDelivery,
  registerUpload,
  registerSearch,
  registerLive,
  registerMessage,
  registerComplaint,
  registerSign,
  registerLedger,
  registerShopInfo,
]

/** The open and the member route group with every family's endpoints. */
export function createApiGroups(): ApiGroups {
  const groups = createGroups()
  // Families add routes to the groups they are handed and return nothing. Hono tries handlers in
  // registration order, so list order matters if two families' paths overlap.
  for (const add of apiFamilies) add(groups)
  return groups
}

/** Control routes that families add under /__standin/. */
export const controlRoutes: ((r: Hono) => void)[] = [
  controlLogin,
  controlOrder,
  controlPageConfig,
  controlRefund,
  controlComplaint,
]
