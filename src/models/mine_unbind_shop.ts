import { defineModel, envelope, obj } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** The empty payload of an unbind answer: only whether the key was there counts. */
export type Data = Record<string, never>;

export const Data = defineModel<Data>('mine_unbind_shop.Data', 'Data', []);

/** Whether a shop was unbound (`status`). */
export type QZMineUnbindShop = ResultEnvelope<Data>;

export const QZMineUnbindShop = defineModel<QZMineUnbindShop>(
  'mine_unbind_shop.QZMineUnbindShop',
  'QZMineUnbindShop',
  envelope(obj('data', Data)),
);
