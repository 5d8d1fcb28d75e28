// Counts and limits from the service (streams, devices, channels). Only a whole number in a
// range a real account can reach is one; anything else (1e21, -1, 2.5) is shown as not sent.
export const LARGEST_COUNT = 1_000_000;

export function countValue(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= LARGEST_COUNT
    ? value
    : undefined;
}
