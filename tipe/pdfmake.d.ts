// The realm's view of the PDF writer: the document shapes and calls the app uses. The published
// types reference Node's (and PDFKit's, which reference Node's too), which must stay out of the
// realm's type check. The same code is checked against the published types in the Node check.
export type Alignment = "left" | "right" | "center" | "justify";
export type Size = number | "auto" | "*" | `${number}%`;
/**
 * One number sets every side, a pair is horizontal then vertical, and four run left, top, right,
 * bottom, which is not the CSS order: [40, 20] gives 40 at left and right.
 */
export type Margins = number | [number, number] | [number, number, number, number];

export interface Style {
  font?: string;
  fontSize?: number;
  bold?: boolean;
  italics?: boolean;
  color?: string;
  alignment?: Alignment;
  lineHeight?: number;
}

interface Unsur extends Style {
  id?: string;
  margin?: Margins;
}

export interface ContentText extends Unsur {
  text: string | number | Content[];
}
export interface ContentStack extends Unsur {
  stack: Content[];
}
export interface ContentColumns extends Unsur {
  columns: Column[];
  columnGap?: number;
}
export interface ContentImage extends Unsur {
  image: string;
  width?: number;
  height?: number;
  fit?: [number, number];
}
export interface ContentSvg extends Unsur {
  svg: string;
  width?: number;
  height?: number;
}
export interface CanvasLine {
  type: "line";
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  lineWidth?: number;
  lineColor?: string;
  dash?: { length: number; space?: number };
}
export interface ContentCanvas extends Unsur {
  canvas: CanvasLine[];
}
export interface Table {
  body: TableCell[][];
  widths?: Size[];
  /**
   * Counts rows from the top of body; these are repeated when the table continues on another page.
   */
  headerRows?: number;
  dontBreakRows?: boolean;
}
export interface ContentTable extends Unsur {
  table: Table;
  layout?: CustomTableLayout;
}

export type Content =
  | string
  | number
  | Content[]
  | ContentText
  | ContentStack
  | ContentColumns
  | ContentImage
  | ContentSvg
  | ContentCanvas
  | ContentTable;
export type Column = Content & { width?: Size };
/**
 * The first form is the empty object {}, which fills a place covered by a span: a cell with
 * colSpan 3 is followed by two of them, so rows keep equal length.
 */
export type TableCell = Record<PropertyKey, never> | (Content & { colSpan?: number; rowSpan?: number });

type Garis<T> = (i: number, node: ContentTable) => T | null;
export interface CustomTableLayout {
  hLineWidth?: Garis<number>;
  vLineWidth?: Garis<number>;
  hLineColor?: Garis<string>;
  vLineColor?: Garis<string>;
  paddingLeft?: Garis<number>;
  paddingRight?: Garis<number>;
  paddingTop?: Garis<number>;
  paddingBottom?: Garis<number>;
}

/** A laid-out node as the page-break callback sees it. */
export interface Node {
  id?: string;
  startPosition: { pageNumber: number; top: number; left: number };
}

/**
 * Runs once the page total is known. Pages count from 1, so the last call has currentPage equal to
 * pageCount.
 */
export type DynamicContent = (currentPage: number, pageCount: number) => Content | null | undefined;

export interface TDocumentDefinitions {
  content: Content;
  defaultStyle?: Style;
  header?: DynamicContent | Content;
  footer?: DynamicContent | Content;
  info?: { title?: string; author?: string; subject?: string; creator?: string };
  pageSize?: "A4" | "A5" | "LETTER" | { width: number; height: number | "auto" };
  pageOrientation?: "portrait" | "landscape";
  /**
   * Header and footer are drawn inside these margins, so the top and bottom values must leave room
   * for them.
   */
  pageMargins?: Margins;
  /**
   * True moves the node to a new page and layout runs again, so positions seen earlier may change.
   */
  pageBreakBefore?: (currentNode: Node) => boolean;
}

export interface TVirtualFileSystem {
  [filePath: string]: string;
}
export interface TFontFamilyTypes {
  normal?: string;
  bold?: string;
  italics?: string;
  bolditalics?: string;
}
/**
 * Keys are the names that Style.font refers to.
 */
export type TFontDictionary = Record<string, TFontFamilyTypes>;

export interface TCreatedPdf {
  getBuffer(): Promise<Uint8Array>;
}

export function createPdf(documentDefinitions: TDocumentDefinitions): TCreatedPdf;
export function addFonts(fonts: TFontDictionary): void;
export function addVirtualFileSystem(vfs: TVirtualFileSystem): void;
export function setUrlAccessPolicy(callback: (url: string) => boolean): void;
