import { stringHash } from './string_hash';

/** Identity of a snapshot. Equal by `number` alone; `downloadDate` is kept but never compared. */
export class Version {
  constructor(
    readonly downloadDate: Date,
    readonly number: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Version && other.number === this.number;
  }

  hashCode(): number {
    return stringHash(this.number);
  }
}
