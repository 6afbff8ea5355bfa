import type { Hono } from 'hono'
import type { AuthEnv } from '../lib/auth'
import { registerUser } from './user'
import { registerLogin, controlLogin } from './login'
import { registerNotice } from './notice'
import { registerCatalogue } from './catalogue'
import { registerCart } from './cart'
import { registerFavorite } from './favorite'
import { registerAddress } from './address'
import { registerPageConfig, controlPageConfig } from './pageConfig'
import { registerReview } from './review'
import { registerOrder, controlOrder } from './order'
import { registerUpload } from './upload'

/** Every endpoint family of the API, mounted under /api. */
export const apiFamilies: ((app: Hono<AuthEnv>) => void)[] = [
  registerUser,
  registerLogin,
  registerNotice,
  registerCatalogue,
  registerCart,
  registerFavorite,
  registerAddress,
  registerPageConfig,
  registerReview,
  registerOrder,
  registerUpload,
]

/** Control routes that families add under /__standin/. */
export const controlRoutes: ((r: Hono) => void)[] = [controlLogin, controlOrder, controlPageConfig]
