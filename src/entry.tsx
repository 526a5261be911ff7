// The session check goes out first, before the rest of the app's code is run.
import "./early_session.ts";
import { main } from "./provider/main.tsx";

main();
