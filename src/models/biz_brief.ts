/*
 * Defines the tile model that both the grid answer and the single-tile answer reuse; value is
 * text, so a figure in it is not a number here.
 */
import { defineModel, int, text } from './model_engine';

/** One tile of the home's six-figure grid. */
export interface DynamicSquare {
  title?: string;
  value?: string;
  attribute?: number;
  type?: number;
  cid?: string;
  bid?: string;
  url?: string;
  index?: number;
  newUrl?: string;
}

export const DynamicSquare = defineModel<DynamicSquare>('biz_brief.DynamicSquare', 'DynamicSquare', [
  text('title'),
  text('value'),
  int('attribute'),
  int('type'),
  text('cid'),
  text('bid'),
  text('url'),
  int('index'),
  text('newUrl'),
]);
