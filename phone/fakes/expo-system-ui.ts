// expo-system-ui on the fake phone: the root view's background colour, with every call recorded.
import { device } from "../harness/device";

export async function setBackgroundColorAsync(color: unknown): Promise<void> {
  const bars = device().bars;
  bars.calls.push({ name: "SystemUI.setBackgroundColorAsync", args: [color] });
  bars.backgroundColor = color;
}

export async function getBackgroundColorAsync(): Promise<unknown> {
  return device().bars.backgroundColor;
}
