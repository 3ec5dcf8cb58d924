/** The asset path of an icon, as the screens name it. */
export function jalurIkon(nama: string, duotone: boolean): string {
  return `assets/ikon/${duotone ? "duotone" : "regular"}/${nama}.svg`;
}
