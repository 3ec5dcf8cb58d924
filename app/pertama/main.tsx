/*
 * Mounts `Pertama` into the `root` element with the edition `pemilik`.
 */
import { createRoot } from "react-dom/client";
import { Pertama } from "./Pertama";

createRoot(document.getElementById("root")!).render(<Pertama edisi="pemilik" />);
