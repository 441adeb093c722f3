/** The colour kind of a compare cell of the goals tables; the page owns the colours. */
export enum OPFormCellDataType {
  kOpFormCellDataGrayColor = 0,
  kOpFormCellDataGreenColor = 1,
  kOpFormCellDataRedColor = 2,
  kOpFormCellDataAllGrayColor = 3,
  kOpFormCellDataBlackColor = 4,
}

/** One row of a goals card's comparison table. */
export class BizOpGoalsCellViewModel {
  diffTarget = '';
  currentValue = '';
  previousValue = '';
  compareResult = '';
  type: OPFormCellDataType = OPFormCellDataType.kOpFormCellDataBlackColor;
}
