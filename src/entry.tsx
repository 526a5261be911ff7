import { main } from "./provider/main.tsx";

main();
