/*
 * Describes the knowledge page's answer, with a payload that combines an article list, a question
 * list and one banner under data in the result envelope. Every field is optional, and so are the
 * three parts themselves. The models are declared from the inside out, because the payload's
 * constant refers to the other three as values when the module loads.
 */
import { defineModel, envelope, int, list, obj, text } from './model_engine';
import type { ResultEnvelope } from './result_envelope';

/** The banner above the article list. */
export interface Banner {
  id?: number;
  title?: string;
  level?: string;
  img?: string;
  showImg?: string;
  url?: string;
}

export const Banner = defineModel<Banner>('biz_food_knowledge.Banner', 'Banner', [
  int('id'),
  text('title'),
  text('level'),
  text('img'),
  text('showImg'),
  text('url'),
]);

/** One catering-knowledge article. */
export interface Articles {
  id?: number;
  title?: string;
  sort?: number;
  img?: string;
  showImg?: string;
  startTime?: string;
  type?: number;
  topic?: string;
  url?: string;
  introduction?: string;
  readAmount?: number;
}

/**
 * Two rows give a second, snake-case name, start_time and read_amount, next to the property name;
 * the other rows use one name for both.
 */
export const Articles = defineModel<Articles>('biz_food_knowledge.Articles', 'Articles', [
  int('id'),
  text('title'),
  int('sort'),
  text('img'),
  text('showImg'),
  text('startTime', 'start_time'),
  int('type'),
  text('topic'),
  text('url'),
  text('introduction'),
  int('readAmount', 'read_amount'),
]);

/** One question-and-answer entry (carried, not shown). */
export interface ArList {
  answerAmount?: number;
  content?: string;
  topic?: string;
  questionId?: number;
  updateTime?: string;
  answer?: string;
}

export const ArList = defineModel<ArList>('biz_food_knowledge.ArList', 'ArList', [
  int('answerAmount'),
  text('content'),
  text('topic'),
  int('questionId'),
  text('updateTime'),
  text('answer'),
]);

export interface Data {
  /**
   * Entries may be null as well as the list missing, so check both before reading an article.
   */
  articles?: (Articles | null)[];
  arList?: (ArList | null)[];
  banner?: Banner;
}

export const Data = defineModel<Data>('biz_food_knowledge.Data', 'Data', [
  list('articles', Articles),
  list('arList', ArList),
  obj('banner', Banner),
]);

export type BizFoodKnowledge = ResultEnvelope<Data>;

export const BizFoodKnowledge = defineModel<BizFoodKnowledge>(
  'biz_food_knowledge.BizFoodKnowledge',
  'BizFoodKnowledge',
  envelope(obj('data', Data)),
);
