import { notInstalled, slot } from './slot';

/** The phone's time zone. */
export interface TimeZone {
  /** IANA name such as "Europe/Berlin". */
  name(): string;
  /** Current offset from UTC in minutes, east positive (UTC+8 gives 480). */
  utcOffsetMinutes(): number;
}

export class FakeTimeZone implements TimeZone {
  constructor(
    public zone = 'UTC',
    public offsetMinutes = 0,
  ) {}
  name() {
    return this.zone;
  }
  utcOffsetMinutes() {
    return this.offsetMinutes;
  }
}

/** The zone the JavaScript engine runs in: the phone's own on both platforms. */
export class SystemTimeZone implements TimeZone {
  name() {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
    } catch {
      return 'UTC';
    }
  }
  utcOffsetMinutes() {
    const offset = -new Date().getTimezoneOffset();
    return offset === 0 ? 0 : offset;
  }
}

export const timeZoneSlot = slot<TimeZone>(import.meta.env?.PROD ? notInstalled : () => new FakeTimeZone());
export const timeZone = (): TimeZone => timeZoneSlot.get();
