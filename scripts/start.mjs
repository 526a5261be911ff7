// `npm start`: the stand-in backend and the app's dev server, both on 127.0.0.1.
import { spawn } from "node:child_process";

const backendPort = process.env.DEVBACKEND_PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "5173";
const env = { ...process.env, PORT: backendPort, DEVBACKEND_PORT: backendPort, APP_PORT: appPort };

const children = [
  spawn("node_modules/.bin/tsx", ["devbackend/main.ts"], { stdio: "inherit", env }),
  spawn("node_modules/.bin/vite", ["--logLevel", "warn"], { stdio: "inherit", env }),
];

setTimeout(() => {
  console.log(`
Corvani Pro is running at http://127.0.0.1:${appPort}/
The backend is the built-in stand-in (test mode: any six digits are a valid code).
Seed phone numbers:
  +966500000001  owner of the demo salon
  +966500000002  staff of the demo salon
  +966500000003  independent professional
  +966500000004  manager of the demo salon
  any other valid number makes a new account
`);
}, 1500);

const stop = () => {
  for (const child of children) child.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) child.on("exit", (code) => code && stop());
