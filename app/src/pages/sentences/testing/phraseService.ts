// Browser tests only. The test server hands out the files in ./service/ for any method: a client
// whose base URL points there gets "getClassification" with 颜文字 (row 3) and 短句, and for any
// category the sub-categories 开心 (one phrase) and 难过 (none). "searchSentences" answers two
// phrases with 晚安; "searchSentencesOlder" one with 晚 only, "searchSentencesNone" none.

// Not `new URL(literal, import.meta.url)`: Vite would take that for an asset and drop the slash.
// Nor in the test file itself, whose own URL the test server does not serve files beside.
const here = import.meta.url;
export const phraseServiceUrl = new URL('./service/', here).href;
