/**
 * The page-test kit lives in `pages/base/test_page_kit.tsx`, the flush in `src/test_flush.ts`.
 * This forward is kept only for the shop manager's test; import from there instead.
 */
export { deferredCalls, endPageTest, openPage, preparePageTest } from '../../base/test_page_kit';
export { flush as ticks } from '../../../test_flush';
