// `phone.rows_mounted`: runs phone/bench/rowsMounted.bench.tsx in the phone tree and prints its
// figures: rows mounted at the first page of a search plus rows mounted by the next keystroke,
// in the app and in a plain FlatList of the same rows (the floor).
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

interface Counts {
  readonly first: number;
  readonly key: number;
  readonly hosts: number;
}

export function runRowsMountedBench(): string[] {
  const dir = mkdtempSync(join(tmpdir(), "orlo-bench-rows-"));
  try {
    const out = join(dir, "rows.json");
    const result = spawnSync("npx", ["jest", "--config", "phone/bench/jest.config.js"], {
      stdio: ["ignore", "ignore", "pipe"],
      encoding: "utf8",
      env: { ...process.env, BENCH_OUT: out, EXPO_OFFLINE: "1" },
    });
    if (result.status !== 0) throw new Error(`the phone rows benchmark failed:\n${result.stderr}`);
    const { n, app, floor } = JSON.parse(readFileSync(out, "utf8")) as {
      n: number;
      app: Counts;
      floor: Counts;
    };
    const rows = app.first + app.key;
    const floorRows = floor.first + floor.key;
    return [
      `bench phone.rows_mounted n=${n} rows=${rows} floor_rows=${floorRows} ratio=${(rows / floorRows).toFixed(2)} first=${app.first} key=${app.key} floor_first=${floor.first} floor_key=${floor.key} hosts=${app.hosts}`,
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
