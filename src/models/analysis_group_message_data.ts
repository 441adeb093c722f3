import { defineModel, text } from './model_engine';

/** A further suggestion line for one indicator (matched by its title in `type`). */
export interface AnalysisGroupMessageData {
  type?: string;
  msg?: string;
}

export const AnalysisGroupMessageData = defineModel<AnalysisGroupMessageData>(
  'analysis_group_message_data.AnalysisGroupMessageData',
  'AnalysisGroupMessageData',
  [text('type'), text('msg')],
);
