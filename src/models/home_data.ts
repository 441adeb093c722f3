/*
 * Groups five result models into one record and gives it a field table and a text form. Each field
 * nests a model's own table through obj, so printing the record can reuse the nested models'
 * forms.
 */
import { BizAnalysisBrief } from './biz_analysis_brief';
import { BizBriefBusiness } from './biz_brief_business';
import { BizBriefTurnover } from './biz_brief_turnover';
import { BizFoodKnowledge } from './biz_food_knowledge';
import { BizLastStartTime } from './biz_last_start_time';
import { defineModel, obj, textTemplate } from './model_engine';

/** The home tab's latest result of each of its five requests (memory only, no JSON). */
export interface HomeData {
  /**
   * Holds the whole result model, as its decoder returns it, and not just the payload.
   */
  analysisBrief?: BizAnalysisBrief;
  foodKnowledge?: BizFoodKnowledge;
  lastStartTime?: BizLastStartTime;
  bizBriefBusiness?: BizBriefBusiness;
  briefTurnover?: BizBriefTurnover;
}

/**
 * The names in braces in the template must be fields of this table, since defineModel refuses a
 * text form that names an unknown one.
 */
export const HomeData = defineModel<HomeData>(
  'home_data.HomeData',
  'HomeData',
  [
    obj('analysisBrief', BizAnalysisBrief),
    obj('foodKnowledge', BizFoodKnowledge),
    obj('lastStartTime', BizLastStartTime),
    obj('bizBriefBusiness', BizBriefBusiness),
    obj('briefTurnover', BizBriefTurnover),
  ],
  {
    text: textTemplate(
      'HomeData{analysisBrief: {analysisBrief}, foodKnowledge: {foodKnowledge}, lastStartTime: {lastStartTime},' +
        'bizBriefBusiness: {bizBriefBusiness}, briefTurnover: {briefTurnover}}',
    ),
  },
);
