import { navigasiProvider } from "../kerangka/tumpukan";

/** The cashier phone's navigator, through which its services find a page for their prompts. */
export const kunciNavigasiTavo = navigasiProvider;
