import type { MobileApp } from "../core/MobileApp";
import type { Channel } from "../core/types";

export async function selectChannel(_app: MobileApp, _channel: Channel): Promise<void> {}
