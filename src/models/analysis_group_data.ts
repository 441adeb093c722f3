import { AnalysisGroupMessageData } from './analysis_group_message_data';
import { bool, defineModel, double, list, text } from './model_engine';

/** One analysis group: five indicator scores, the composite score and the ranking. */
export interface AnalysisGroupData {
  score4?: number;
  score5?: number;
  score2?: number;
  compositeScore?: number;
  score3?: number;
  score1?: number;
  excel?: number;
  setRedLine?: boolean;
  date?: string;
  msgData?: (AnalysisGroupMessageData | null)[];
}

// The key order is the back end's own (score4 first) and is kept in writing and the text form.
export const AnalysisGroupData = defineModel<AnalysisGroupData>(
  'analysis_group_data.AnalysisGroupData',
  'AnalysisGroupData',
  [
    double('score4'),
    double('score5'),
    double('score2'),
    double('compositeScore'),
    double('score3'),
    double('score1'),
    double('excel'),
    bool('setRedLine'),
    text('date'),
    list('msgData', AnalysisGroupMessageData),
  ],
);
