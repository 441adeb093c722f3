/*
 * Describes an answer whose data is a bare boolean, so the envelope takes a bool row instead of a
 * nested object.
 */
import { bool, defineModel, envelope } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** Whether a new revenue target was stored. */
export type BizOpGoalSetResultModel = ResultEnvelope<boolean>;

export const BizOpGoalSetResultModel = defineModel<BizOpGoalSetResultModel>(
  'biz_op_goal_set_result.BizOpGoalSetResultModel',
  'BizOpGoalSetResultModel',
  envelope(bool('data')),
);
