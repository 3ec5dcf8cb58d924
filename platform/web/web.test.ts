import { buatPlatformWebUji } from "../uji/dua";
import { ujiKontrakBerkas } from "../uji/kontrak-berkas";
import { ujiKontrakHttp } from "../uji/kontrak-http";
import { ujiKontrakJaringan } from "../uji/kontrak-jaringan";
import { ujiKontrakKanal } from "../uji/kontrak-kanal";
import { ujiKontrakSqlite } from "../uji/kontrak-sqlite";
import { ujiKontrakUdp } from "../uji/kontrak-udp";

// The same contract tables as platform/node, over a real shell and its WebSocket.
ujiKontrakSqlite("web", buatPlatformWebUji);
ujiKontrakBerkas("web", buatPlatformWebUji);
ujiKontrakHttp("web", buatPlatformWebUji);
ujiKontrakUdp("web", buatPlatformWebUji);
ujiKontrakKanal("web", buatPlatformWebUji);
ujiKontrakJaringan("web", buatPlatformWebUji);
