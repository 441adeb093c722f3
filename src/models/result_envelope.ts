import type { JsonPlain } from './model_engine';

/**
 * What every result model of the back end offers, whatever its class: the result check reads
 * `status`, `error` and the text form through this without knowing the model.
 * `error` is an int in every model but the delivery-order list, where it is untyped.
 */
export interface ResultModel {
  status?: boolean;
  error?: JsonPlain;
  data?: unknown;
}

/** The usual envelope: msg, status, data, code, error, desc. */
export interface ResultEnvelope<D> {
  msg?: string;
  status?: boolean;
  data?: D;
  code?: number;
  error?: number;
  desc?: string;
}
