export { containsChinese } from './containsChinese';
export { type AllText, splitText, styledVariants, transformVariants } from './transform';
