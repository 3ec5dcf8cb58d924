// Fails when the realm's type check loads Node's types: a declaration that references them (as some
// published library types do) would let Node globals such as `global.setImmediate` type-check in code
// that runs in the page. Run `tsc -p tsconfig.realm.json --explainFiles` to see what pulled them in.
import { execFileSync } from "node:child_process";
import { createRequire } from "node:module";

const tsc = createRequire(import.meta.url).resolve("typescript/bin/tsc");
const berkas = execFileSync(process.execPath, [tsc, "-p", "tsconfig.realm.json", "--listFilesOnly"], {
  encoding: "utf8",
  maxBuffer: 64 * 1024 * 1024,
}).split(/\r?\n/);
const node = berkas.filter((f) => /[\\/]@types[\\/]node[\\/]/.test(f));
if (node.length > 0) {
  console.error(`The realm's type check loads ${node.length} file(s) of @types/node, e.g. ${node[0]}`);
  console.error("Run `npx tsc -p tsconfig.realm.json --explainFiles` to see which import brings them in.");
  process.exit(1);
}
console.log(`realm type check: ${berkas.filter(Boolean).length} files, none of @types/node`);
