import { defineModel, int, text } from './model_engine';

/** One recommended article of the analysis page. */
export interface AnalysisArticleItem {
  articleID?: number;
  title?: string;
  sort?: number;
  /** index of the indicator the article is about */
  tag?: number;
  img?: string;
  showImg?: string;
  startTime?: string;
  type?: number;
  url?: string;
  introduction?: string;
}

export const AnalysisArticleItem = defineModel<AnalysisArticleItem>(
  'analysis_article_item.AnalysisArticleItem',
  'AnalysisArticleItem',
  [
    int('articleID', 'id'),
    text('title'),
    int('sort'),
    int('tag'),
    text('img'),
    text('showImg'),
    text('startTime', 'start_time'),
    int('type'),
    text('url'),
    text('introduction'),
  ],
);
