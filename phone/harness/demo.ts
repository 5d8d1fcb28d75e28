// The demo service for a phone test file: started in a process of its own on free ports before
// the file's first test, reset before each test, stopped after the last. The app under test is
// built for its address (EXPO_PUBLIC_SITE_URL is read when the app's modules load).
import { CONTROL_HEADERS } from "../../demo/control-routes";
import { startDemoProcess, type DemoProcess } from "../../scripts/demo-process";
import { phoneFetch } from "./node";

export interface DemoService {
  readonly siteUrl: string;
  readonly streamUrl: string;
  /** A request to the control endpoint (/__control/<path>); fails on a non-2xx answer. */
  control<T = unknown>(path: string, body?: unknown, method?: string): Promise<T>;
}

export function withDemoService(): DemoService {
  let process_: DemoProcess | null = null;
  const current = () => {
    if (!process_) throw new Error("the demo service is not running");
    return process_;
  };
  const service: DemoService = {
    get siteUrl() {
      return current().siteUrl;
    },
    get streamUrl() {
      return current().streamUrl;
    },
    async control<T>(path: string, body?: unknown, method = body === undefined ? "GET" : "POST") {
      const response = await phoneFetch(`${current().siteUrl}/__control/${path}`, {
        method,
        headers: {
          ...CONTROL_HEADERS,
          ...(body === undefined ? {} : { "content-type": "application/json" }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`control ${method} ${path} answered ${response.status}: ${text}`);
      return JSON.parse(text) as T;
    },
  };
  beforeAll(async () => {
    process_ = await startDemoProcess();
    process.env.EXPO_PUBLIC_SITE_URL = process_.siteUrl;
  }, 60_000);
  afterAll(async () => {
    await process_?.close();
  });
  beforeEach(async () => {
    await service.control("reset", {});
  });
  return service;
}
