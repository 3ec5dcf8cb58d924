// Starts the stand-in AI service for trying the assistant locally: `npm run ai-palsu -- --port 8787`.
// The token comes from LUNARO_AI_TOKEN (the shell hands the same one to the app); it is never printed.
import { mulaiLayananAiPalsu } from "./layanan_ai_palsu";

const i = process.argv.indexOf("--port");
const port = i >= 0 ? Number(process.argv[i + 1]) : 8787;
const token = process.env.LUNARO_AI_TOKEN ?? "";
if (token === "") {
  console.error("Set LUNARO_AI_TOKEN to the access token the service should accept.");
  process.exit(2);
}
const layanan = await mulaiLayananAiPalsu({ token, port });
console.log(JSON.stringify({ alamat: layanan.alamat }));
const henti = () => void layanan.berhenti().then(() => process.exit(0));
process.on("SIGINT", henti);
process.on("SIGTERM", henti);
