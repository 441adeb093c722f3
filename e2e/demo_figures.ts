import { baseUrl } from './browser';

export const OWNER_TOKEN = 'demo-owner-token-7c1f';
export const TURNOVER_PATH = '/kvr-api/app/v2_14/index/getTurnoverBrief';

/** Groups the integer digits of a money amount in threes, as the module shows it. */
export const moneyText = (amount: number): string =>
  amount.toFixed(2).replace(/\B(?=(?:\d{3})+(?!\d)[.])/g, ',');

/**
 * The home's takings header for a shop as the demo back end's figures give it, read from the back
 * end itself (pin its clock first: the figure grows with it).
 */
export async function expectedToday(hotelId: string): Promise<string> {
  const response = await fetch(`${baseUrl()}${TURNOVER_PATH}`, {
    headers: { 'HOTELID-HEADER-KEY': hotelId, cookie: `VALIDATE-TOKEN=${OWNER_TOKEN}` },
  });
  const json = (await response.json()) as { data: { receiveMoney: number; customerNum: number } };
  return `今日实收(元)${moneyText(json.data.receiveMoney)}今日客流量${json.data.customerNum}`;
}
