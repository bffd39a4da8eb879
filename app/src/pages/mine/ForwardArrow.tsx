/** The forward arrow at the end of a row. */
export function ForwardArrow() {
  return (
    <svg className="mzw-forward" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path
        d="M6 3l5 5-5 5"
        fill="none"
        stroke="#b8b8c4"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
