/** A time of day without a date; compared as minutes of the day, never wrapping at midnight. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  /** hour × 60 + minute. */
  get minutes(): number {
    return this.hour * 60 + this.minute;
  }

  /** The local time of day of an instant. */
  static fromDate(date: Date): TimeOfDay {
    return new TimeOfDay(date.getHours(), date.getMinutes());
  }
}
