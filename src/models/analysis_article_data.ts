/*
 * Describes an answer whose data block holds three lists of articles: the envelope model reads the
 * block through the nested model, which builds each list from the shared article item.
 */
import { AnalysisArticleItem } from './analysis_article_item';
import { defineModel, envelopeCodeFirst, list, obj } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** The three article pages, one per analysis group. */
export interface Data {
  fistArticleList?: (AnalysisArticleItem | null)[];
  secondArticleList?: (AnalysisArticleItem | null)[];
  thirdArticleList?: (AnalysisArticleItem | null)[];
}

/**
 * Each list is tied to its key, page0 to page2, separately from its field name.
 */
export const Data = defineModel<Data>('analysis_article_data.Data', 'Data', [
  list('fistArticleList', AnalysisArticleItem, 'page0'),
  list('secondArticleList', AnalysisArticleItem, 'page1'),
  list('thirdArticleList', AnalysisArticleItem, 'page2'),
]);

export type AnalysisArticleData = ResultEnvelope<Data>;

export const AnalysisArticleData = defineModel<AnalysisArticleData>(
  'analysis_article_data.AnalysisArticleData',
  'AnalysisArticleData',
  envelopeCodeFirst(obj('data', Data)),
);
