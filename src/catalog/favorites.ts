import type { MobileApp } from "../core/MobileApp";
import type { Cleanup } from "../core/reactive";

export function toggleFavorite(_app: MobileApp, _id: string): void {}
export function rememberRecent(_app: MobileApp, _id: string): void {}
export function loadAccountLists(_app: MobileApp): Cleanup | void {}
