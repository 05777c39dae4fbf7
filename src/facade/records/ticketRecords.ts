// What the facade reads of a ticket contract: its pricing and its event calendar. A pricing record
// starts from "not read" values and keeps them for every field a failed read did not reach.

export class TicketDefaultListAndMaxAskPriceAttributes {
  /** Default list price of the contract's tickets in ETH; -1 when not read. */
  listPriceEth = -1;
  listPriceUsd = 'USD -1';
  autoApproveOnMint = false;
  /** The tickets' price cap in ETH; -1 when not read. */
  maxPriceEth = -1;
  maxPriceUsd = 'USD';
}

export class TicketDefaultListPriceAttributes {
  listPriceEth = -1;
  autoApproveOnMint = false;
}

/**
 * The event period of a ticket contract. Its fields have no value until set; reading one that a failed
 * read left unset throws, so no reader mistakes a missing date for a real one.
 */
export class TicketEventCalendarAttributes {
  private fields: { startTimestampSecs?: number; endTimestampSecs?: number; startDate?: Date; endDate?: Date } = {};

  get startTimestampSecs(): number {
    return this.value('startTimestampSecs');
  }
  set startTimestampSecs(v: number) {
    this.fields.startTimestampSecs = v;
  }
  get endTimestampSecs(): number {
    return this.value('endTimestampSecs');
  }
  set endTimestampSecs(v: number) {
    this.fields.endTimestampSecs = v;
  }
  get startDate(): Date {
    return this.value('startDate');
  }
  set startDate(v: Date) {
    this.fields.startDate = v;
  }
  get endDate(): Date {
    return this.value('endDate');
  }
  set endDate(v: Date) {
    this.fields.endDate = v;
  }

  /** Whether the field holds a value. */
  isSet(name: 'startTimestampSecs' | 'endTimestampSecs' | 'startDate' | 'endDate'): boolean {
    return this.fields[name] !== undefined;
  }

  private value<K extends keyof TicketEventCalendarAttributes['fields']>(name: K): NonNullable<TicketEventCalendarAttributes['fields'][K]> {
    const v = this.fields[name];
    if (v === undefined) throw new Error(`TicketEventCalendarAttributes.${name} is not set`);
    return v as NonNullable<TicketEventCalendarAttributes['fields'][K]>;
  }

  /** Unix seconds as a local date-time; a value outside the date range fails. */
  static convertTimestampSecstoDt(secs: number): Date {
    const d = new Date(secs * 1000);
    if (Number.isNaN(d.getTime())) throw new RangeError(`${secs} seconds is outside the date range`);
    return d;
  }

  /** Milliseconds since the epoch / 1000, rounded to the nearest integer with halves away from zero. */
  static convertDtToTimestampSecs(date: Date): number {
    const s = date.getTime() / 1000;
    return Math.sign(s) * Math.round(Math.abs(s));
  }
}
