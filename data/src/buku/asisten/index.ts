// The assistant's services: access, the service client, conversations, read tools, drafts, suggestions.

export { ALAT_USUL_AI, AlatAi, type BarisUsulJual, HAK_ALAT_AI } from "./ai_alat";
export { type BarisKreditAi, JENIS_KREDIT_AI, KreditAi, type RincianPemakaianAi } from "./ai_kredit";
export {
  BATAS_FOTO,
  GalatJawabanAi,
  GalatPerbaikanAi,
  GalatTokenAi,
  type HasilCariAi,
  type HasilRingkasAi,
  HasilTanyaAi,
  KeadaanServer,
  type KoneksiAi,
  KoneksiAiHttp,
  type PaketToken,
  type PanggilanAlat,
  type PesanRingkas,
  type PesanTanya,
  salahAlamatAi,
  type TagihanToken,
  TokenAiOnline,
} from "./ai_layanan";
export { AlamatAi, KANAL_AI, KUNCI_ALAMAT_AI, koneksiAiProvider, tokenAiProvider } from "./ai_penyedia";
export { AsistenAi, type InfoSesiAi, type LampiranAi, PesanAi } from "./ai_percakapan";
export { AksesAi } from "./akses_ai";
export { DraftAi, Modal } from "./draft_ai";
export {
  type DataEfekAi,
  type DataKartuAi,
  EfekAi,
  HasilKonfirmasi,
  type HasilUsul,
  InfoDraftAi,
  KartuAi,
  type RencanaAi,
} from "./kartu_ai";
export { SaranAi, type SaranStok } from "./saran_ai";
