// The spellings customers type for the same word: most leave out the hamza and the dots of
// ta marbuta, write alef maqsura as ya, skip the article, and type either kind of digit.
const LETTERS: Readonly<Record<string, string>> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ى: 'ي',
  ئ: 'ي',
  ة: 'ه',
  ؤ: 'و',
};

// Tatweel, the harakat and Quranic marks, and the superscript alef.
const DROPPED = /[\u0640\u064B-\u065F\u0670\u06D6-\u06ED]/g;
const SWAPPED = /[أإآٱىئةؤ\u0660-\u0669\u06F0-\u06F9]/g;
// "ال" at the start of a word with at least one letter after it. The article comes first and the
// letter before it is looked at behind: a class before it was tried at every character, and on
// Hermes, where \p{L} is one huge class, that was most of the time spent on the search texts.
const ARTICLE = /ال(?<![\p{L}\p{N}]ال)(?=[\p{L}\p{N}])/gu;

function _swap(char: string): string {
  const code = char.charCodeAt(0);
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  return LETTERS[char] ?? char;
}

/**
 * A text in the form searches compare: Latin letters in lower case, Arabic letters in one spelling
 * (see LETTERS), no tatweel or diacritics, no article at the start of a word, and 0–9 digits.
 */
export function foldForSearch(text: string): string {
  return dropArticles(text.toLowerCase().replace(DROPPED, '').replace(SWAPPED, _swap));
}

/** The text without "ال" at the start of each word that goes on with a letter or digit. */
export function dropArticles(text: string): string {
  return text.replace(ARTICLE, '');
}
