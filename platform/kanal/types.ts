// Named platform channels ("lunaro/perangkat", "lunaro/layar", ...), in both directions.
// Arguments and results are plain data (msgpack-able: objects, arrays, texts, numbers, bytes).

export type PenanganKanal = (metode: string, argumen: unknown) => Promise<unknown> | unknown;

export interface Kanal {
  /** Calls a method of a channel on the platform's side. Unknown channels or methods fail (GalatPlatform "tidak_ada"). */
  panggil(kanal: string, metode: string, argumen?: unknown): Promise<unknown>;
  /** Answers the platform's calls into the realm on a channel (e.g. "lunaro/server_kabar" "stop"). Returns the undo. */
  tangani(kanal: string, penangan: PenanganKanal): () => void;
}
