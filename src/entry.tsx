// The session check goes out first, before the rest of the app's code is run.
import "./early_session.ts";
import { main } from "./provider/main.tsx";

// Run on a stack of its own once the file has loaded (nothing else is left to run by then): a
// debugger attached to the page, as the start-up bench's is, takes the stack of each request and
// error, and from the file's top level that stack costs a pass over the whole file.
queueMicrotask(main);
