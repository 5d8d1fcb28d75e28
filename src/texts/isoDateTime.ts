// Date.parse alone accepts far too much ("12", "March 7", forms that differ by engine), and Hermes and V8
// disagree on the edges, so the ISO shape is checked here and the instant is built from its fields.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const MINUTE_MS = 60_000;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Parses an ISO 8601 date-time ("2025-03-07T15:05:00Z", "2025-03-07T15:05+02:00",
 * "2025-03-07T15:05:00.250"). Without a zone designator the time is local, as in ECMAScript.
 * A date alone, or anything else, gives undefined.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, utc, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  let time: number;
  if (utc === undefined && sign === undefined) {
    const local = new Date(0);
    // setFullYear keeps years below 100 as written; the Date constructor would map them to 19xx.
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    time = local.getTime();
  } else {
    let offset = 0;
    if (sign !== undefined) {
      const zoneHours = Number(offsetHours);
      const zoneMinutes = offsetMinutes === undefined ? 0 : Number(offsetMinutes);
      if (zoneHours > 23 || zoneMinutes > 59) return undefined;
      offset = (sign === "-" ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
    }
    const instant = new Date(0);
    instant.setUTCFullYear(year, month - 1, day);
    instant.setUTCHours(hour, minute, second, millisecond);
    time = instant.getTime() - offset * MINUTE_MS;
  }
  return Number.isFinite(time) ? new Date(time) : undefined;
}
