/** One coloured figure of the goals share report. */
export class BizOpGoalsShareRectPairModel {
  numberString = '';
  wordString = '';
  /** Six upper-case hexadecimal digits, without "#". */
  hexColorString = '';
  /** The figure exactly as the back end sent it. */
  originNumberString = '';

  toJson(): Record<string, string> {
    return {
      numberString: this.numberString,
      wordString: this.wordString,
      hexColorString: this.hexColorString,
      originNumberString: this.originNumberString,
    };
  }
}
