// `npm run web|android|ios`: the Expo CLI for a development build, which may reach the demo
// service over plain http (every other build is a release and needs an https site URL).
import { spawn } from "node:child_process";

const child = spawn("npx", ["expo", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, ORLO_DEVELOPMENT_BUILD: "1" },
});
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => child.kill(signal));
child.on("exit", (code) => process.exit(code ?? 1));
