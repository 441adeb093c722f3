import type { ModelDef } from '../models/model_engine';
import type { ResultModel } from '../models/result_envelope';

/**
 * A decoder: turns the JSON object of one answer into its result model. Decoders hold no
 * state; the background worker is told a decoder by its `modelId` and holds the same tables.
 */
export interface Decodable<T extends ResultModel = ResultModel> {
  readonly modelId: string;
  fromJson(json: Parameters<ModelDef<T>['fromJson']>[0]): T;
}

/** The decoder of a model described by a field table. */
export class ModelDecoder<T extends ResultModel> implements Decodable<T> {
  readonly modelId: string;
  constructor(private readonly model: ModelDef<T>) {
    this.modelId = model.schema.id;
  }
  fromJson(json: Parameters<ModelDef<T>['fromJson']>[0]): T {
    return this.model.fromJson(json);
  }
}
