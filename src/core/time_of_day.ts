/** A time of day without a date; compared as minutes of the day, never wrapping at midnight. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  get minutes(): number {
    return this.hour * 60 + this.minute;
  }

  static fromDate(date: Date): TimeOfDay {
    return new TimeOfDay(date.getHours(), date.getMinutes());
  }
}
