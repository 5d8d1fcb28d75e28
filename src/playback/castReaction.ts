import type { MobileApp } from "../core/MobileApp";

export function forwardToCast(_app: MobileApp): void {}
