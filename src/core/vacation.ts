/** One public holiday; only the calendar day of `date` counts. */
export class Vacation {
  constructor(
    readonly date: Date,
    readonly description: string,
  ) {}
}
