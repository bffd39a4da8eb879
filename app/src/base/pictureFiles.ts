/** The files that draw one asset picture, and its size on screen; tools/genImages.ts writes the table. */
export interface PictureFiles {
  width: number;
  height: number;
  svg?: string;
  /** For two and three device pixels per unit. */
  webp?: readonly [x2: string, x3: string];
}
