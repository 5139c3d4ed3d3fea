/** A stored row could not be decoded. Carries nothing: only its type tells what failed. */
export class DatabaseParsingException extends Error {
  constructor() {
    super();
    this.name = 'DatabaseParsingException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
