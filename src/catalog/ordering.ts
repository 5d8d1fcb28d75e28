import type { Channel } from "../core/types";

export function sortMobileCountryCodes(codes: readonly string[]): string[] {
  return [...new Set(codes.map((c) => c.trim().toUpperCase()).filter(Boolean))];
}
export function sortMobileLanguageCodes(codes: readonly string[]): string[] {
  return [...new Set(codes.map((c) => c.trim().toLowerCase()).filter(Boolean))];
}
export function mobileTopic(category: string | undefined): string {
  return category?.trim() || "General";
}
export function mobileTopics(channels: readonly Channel[], _country: string, _language: string): string[] {
  return [...new Set(channels.map((c) => mobileTopic(c.category)))];
}
