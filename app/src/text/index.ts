export {
  ALL_TEXT_ASSET,
  buildAllText,
  decodeAllText,
  loadAllText,
  MissingTypeError,
  readAllTextAsset,
} from './allText';
export { containsChinese } from './containsChinese';
export { type AllText, splitText, styledVariants, transformVariants } from './transform';
