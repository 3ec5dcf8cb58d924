import { navigasiProvider } from "../komponen/halaman";

/** The cashier phone's navigator, through which its services find a page for their prompts. */
export const kunciNavigasiTavo = navigasiProvider;
