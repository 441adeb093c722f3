/*
 * Describes the answer behind the two cards as nested models: takings days in a list, inside a
 * payload, under data in the result envelope. Each interface shares its name with a defineModel
 * constant, so a field added to one has to be added to the other.
 */
import { defineModel, double, envelope, int, list, obj } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** One day of the takings series. */
export interface ReceiveData {
  needTotal?: number;
  receiveTotal?: number;
  timestamp?: number;
}

export const ReceiveData = defineModel<ReceiveData>('biz_analysis_brief.ReceiveData', 'ReceiveData', [
  double('needTotal'),
  double('receiveTotal'),
  int('timestamp'),
]);

/** The red-line and operating-goal cards; a rate of -1 means "not set". */
export interface Data {
  redLineFigure?: number;
  revenueFigure?: number;
  redLineRate?: number;
  revenueRate?: number;
  receiveData?: (ReceiveData | null)[];
}

/**
 * The first name carries the module prefix because other model files declare a Data too.
 */
export const Data = defineModel<Data>('biz_analysis_brief.Data', 'Data', [
  double('redLineFigure'),
  double('revenueFigure'),
  double('redLineRate'),
  double('revenueRate'),
  list('receiveData', ReceiveData),
]);

export type BizAnalysisBrief = ResultEnvelope<Data>;

export const BizAnalysisBrief = defineModel<BizAnalysisBrief>(
  'biz_analysis_brief.BizAnalysisBrief',
  'BizAnalysisBrief',
  envelope(obj('data', Data)),
);
