import type { CastSession } from "react-native-google-cast";
import { describe, expect, it } from "vitest";
import type { CastMediaClient } from "../core/platform";
import { settle } from "../testing/fakeClock";
import { castingFlag } from "../playback/playerCardInputs";
import { FakeCastClient } from "../testing/memoryPlatform";
import { channel, createSignedInApp } from "../testing/testApp";
import { followCastSession, type CastSessionEvents, type CastStateEvents } from "./castSessions";

const TF1 = channel("fr-tf1", { name: "TF1", countryCode: "FR" });

type Handler = (session: CastSession) => void;

/**
 * The package's SessionManager as the native side drives it: every event hands over a new
 * session object with a new media client, also for the same session.
 */
class FakeSessionManager implements CastSessionEvents {
  readonly clients: FakeCastClient[] = [];
  private readonly handlers = {
    started: new Set<Handler>(),
    resumed: new Set<Handler>(),
    ended: new Set<Handler>(),
  };
  private resolveCurrent: (session: CastSession | null) => void = () => undefined;
  private readonly current = new Promise<CastSession | null>((resolve) => (this.resolveCurrent = resolve));

  getCurrentCastSession = () => this.current;
  onSessionStarted = (handler: Handler) => this.add("started", handler);
  onSessionResumed = (handler: Handler) => this.add("resumed", handler);
  onSessionEnded = (handler: Handler) => this.add("ended", handler);

  get listeners(): number {
    return Object.values(this.handlers).reduce((sum, set) => sum + set.size, 0);
  }

  session(id: string): CastSession {
    const client = new FakeCastClient();
    this.clients.push(client);
    return { id, client } as unknown as CastSession;
  }

  emit(event: keyof FakeSessionManager["handlers"], id: string): void {
    const session = this.session(id);
    for (const handler of this.handlers[event]) handler(session);
  }

  answerCurrent(id: string | null): void {
    this.resolveCurrent(id === null ? null : this.session(id));
  }

  private add(event: keyof FakeSessionManager["handlers"], handler: Handler) {
    this.handlers[event].add(handler);
    return { remove: () => this.handlers[event].delete(handler) };
  }
}

/** The package's CastContext cast-state events, as Android's cast state listener sends them. */
class FakeCastStates implements CastStateEvents {
  readonly handlers = new Set<(state: string | null) => void>();

  onCastStateChanged(handler: (state: string | null) => void) {
    this.handlers.add(handler);
    return { remove: () => this.handlers.delete(handler) };
  }

  emit(state: string | null): void {
    for (const handler of this.handlers) handler(state);
  }
}

async function castingApp(castStates?: CastStateEvents) {
  const test = await createSignedInApp({ channels: [TF1] });
  const manager = new FakeSessionManager();
  const stop = followCastSession(
    manager,
    (client) => test.app.setCastMediaClient(client as unknown as CastMediaClient | null),
    castStates,
  );
  test.app.setActiveTab("tv");
  void test.app.selectChannel(TF1);
  await test.clock.advance(0);
  await settle();
  const loads = () => manager.clients.reduce((sum, client) => sum + client.loads.length, 0);
  return { ...test, manager, stop, loads };
}

describe("following the Chromecast session", () => {
  it("keeps one media client across a background suspension and resume of the same session", async () => {
    const { app, manager, loads } = await castingApp();
    manager.answerCurrent(null);
    manager.emit("started", "session-1");
    await settle();
    const client = app.inputs.castMediaClient;
    expect(client).toBe(manager.clients[0]);
    expect(loads()).toBe(1);

    // iOS suspends the session when the app goes to the background and resumes it on return.
    manager.emit("resumed", "session-1");
    await settle();
    expect(app.inputs.castMediaClient).toBe(client);
    expect(loads()).toBe(1);
  });

  it("takes the new client of another session, and none after the end", async () => {
    const { app, manager, loads } = await castingApp();
    manager.emit("started", "session-1");
    await settle();
    manager.emit("ended", "session-1");
    await settle();
    expect(app.inputs.castMediaClient).toBeNull();

    manager.emit("started", "session-2");
    await settle();
    expect(app.inputs.castMediaClient).toBe(manager.clients.at(-1));
    expect(loads()).toBe(2);
  });

  it("adopts a session connected before the start, unless an event came first", async () => {
    const connected = await castingApp();
    connected.manager.answerCurrent("session-1");
    await settle();
    expect(connected.app.inputs.castMediaClient).toBe(connected.manager.clients[0]);
    expect(connected.loads()).toBe(1);

    const raced = await castingApp();
    raced.manager.emit("started", "session-1");
    raced.manager.answerCurrent("session-1");
    await settle();
    expect(raced.app.inputs.castMediaClient).toBe(raced.manager.clients[0]);
    expect(raced.loads()).toBe(1);
  });

  it("stops listening when stopped", async () => {
    const { app, manager, stop } = await castingApp();
    stop();
    expect(manager.listeners).toBe(0);
    manager.answerCurrent("session-1");
    await settle();
    expect(app.inputs.castMediaClient).toBeNull();
  });

  it("on Android hands the phone back when a suspended session's resume fails unreported", async () => {
    const states = new FakeCastStates();
    const { app, manager } = await castingApp(states);
    manager.answerCurrent(null);
    manager.emit("started", "session-1");
    states.emit("connected");
    await settle();
    expect(castingFlag(app)).toBe(true);

    // A network change suspends the session; the SDK tries to resume it and gives up.
    states.emit("connecting");
    await settle();
    expect(app.inputs.castMediaClient).toBe(manager.clients[0]);
    states.emit("notConnected");
    await settle();
    expect(app.inputs.castMediaClient).toBeNull();
    expect(castingFlag(app)).toBe(false);

    // The session's own end, should it still come, changes nothing more.
    manager.emit("ended", "session-1");
    await settle();
    expect(app.inputs.castMediaClient).toBeNull();
  });

  it.each(["notConnected", "noDevicesAvailable"])("a cast state of %s ends the client", async (state) => {
    const states = new FakeCastStates();
    const { app, manager } = await castingApp(states);
    manager.emit("started", "session-1");
    await settle();
    states.emit(state);
    await settle();
    expect(app.inputs.castMediaClient).toBeNull();
  });

  it("stops listening to the cast state when stopped", async () => {
    const states = new FakeCastStates();
    const { stop } = await castingApp(states);
    expect(states.handlers.size).toBe(1);
    stop();
    expect(states.handlers.size).toBe(0);
  });
});
