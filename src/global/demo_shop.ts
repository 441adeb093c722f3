/**
 * The demo-shop rule for pages and services; it lives with the models, whose view models use it
 * too. See models/demo_shop.ts.
 */
export { isBoundShop, isDemoShop } from '../models/demo_shop';
export type { BindState } from '../models/demo_shop';
