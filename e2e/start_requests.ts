/**
 * What the home asks the back end for on its own at start (figures, charts, notices, menu,
 * profile, pop-ups, its hidden tabs), once per entry: the two trend cards and the two notices ask
 * the same address. A test that changes the login waits for all of them first: a start request
 * that met the changed login would answer for it.
 */
const START_REQUESTS = [
  'v2_14/index/getBusinessBrief',
  'v2_14/index/getTurnoverBrief',
  'v2/index/getAnalysisBrief',
  'v2/appService/getIndexData',
  'v1_1/appMessage/getLastStartTime',
  'v1/notice',
  'v1/notice',
  'v2_1/getHotelState',
  'v1_5/appPop/selectByTime',
  'v2_14/getAd',
  'v1/menu/list',
  'v1_6/getUserInfo',
  'v2_14/dynamic/square',
  'v2_14/dynamic/square',
];

/** The start requests the back end has not yet received among `sent`. */
export function startRequestsMissing(sent: { path: string }[]): string[] {
  const left = sent.map((r) => r.path);
  return START_REQUESTS.filter((path) => {
    const at = left.findIndex((p) => p.endsWith(`/${path}`));
    if (at >= 0) left.splice(at, 1);
    return at < 0;
  });
}
