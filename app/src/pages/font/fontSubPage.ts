/** What every sub-tab of the font screen is given. */
export interface FontSubPageProps {
  /** the current text, already trimmed; may be empty */
  text: string;
  isSelect: boolean;
}
