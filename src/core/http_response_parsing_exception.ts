/** The server's answer could not be decoded. Carries nothing: only its type tells what failed. */
export class HttpResponseParsingException extends Error {
  constructor() {
    super();
    this.name = 'HttpResponseParsingException';
    // Keeps instanceof working when the class is down-levelled.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
