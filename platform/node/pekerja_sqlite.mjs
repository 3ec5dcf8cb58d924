// Worker threads start without the TypeScript loader; register it, then run the connection's worker.
import { register } from "tsx/esm/api";

register();
await import("./pekerja_sqlite.ts");
