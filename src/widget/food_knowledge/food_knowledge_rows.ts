/**
 * How many article rows the catering-knowledge card shows, apart from the card's code: the home's
 * start reads it to name the pictures it preloads, before the card itself is loaded.
 */
export const FOOD_KNOWLEDGE_ROWS = 4;
