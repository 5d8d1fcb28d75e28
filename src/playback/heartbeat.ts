import type { MobileApp } from "../core/MobileApp";
import type { Cleanup } from "../core/reactive";

export function startHeartbeat(_app: MobileApp): Cleanup | void {}
