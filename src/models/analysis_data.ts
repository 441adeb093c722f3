import { AnalysisGroupData } from './analysis_group_data';
import { defineModel, envelopeCodeFirst, list } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** The three analysis groups (envelope order code, error, desc, msg, status, data). */
export type AnalysisData = ResultEnvelope<(AnalysisGroupData | null)[]>;

export const AnalysisData = defineModel<AnalysisData>(
  'analysis_data.AnalysisData',
  'AnalysisData',
  envelopeCodeFirst(list('data', AnalysisGroupData)),
);
