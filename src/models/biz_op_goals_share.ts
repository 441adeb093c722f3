import type { BizOpGoalsShareRectPairModel } from './biz_op_goals_share_rect_pair';

/** The week and month summary handed to the host's share page. */
export class BizOpGoalsShareModel {
  hotelName = '';
  timeString = '';
  weekTitle = '';
  weekName = '';
  weekDataArray: BizOpGoalsShareRectPairModel[] = [];
  monthTitle = '';
  monthName = '';
  monthDataArray: BizOpGoalsShareRectPairModel[] = [];
  isMonth = true;

  /** The map for the host, keys in the contract's order. */
  toJson(): {
    hotelName: string;
    timeString: string;
    weekTitle: string;
    weekName: string;
    weekDataArray: Record<string, string>[];
    monthTitle: string;
    monthName: string;
    monthDataArray: Record<string, string>[];
    isMonth: boolean;
  } {
    return {
      hotelName: this.hotelName,
      timeString: this.timeString,
      weekTitle: this.weekTitle,
      weekName: this.weekName,
      weekDataArray: this.weekDataArray.map((i) => i.toJson()),
      monthTitle: this.monthTitle,
      monthName: this.monthName,
      monthDataArray: this.monthDataArray.map((i) => i.toJson()),
      isMonth: this.isMonth,
    };
  }
}
