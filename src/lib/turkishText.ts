/**
 * Turkish lower case without relying on the runtime's locale data: only the dotted and dotless
 * I differ from the root rules ("İ" → "i", "I" → "ı").
 */
export function turkishLowerCase(text: string): string {
  return text
    .replace(/I\u0307|İ/g, 'i')
    .replace(/I/g, 'ı')
    .toLowerCase();
}

const TURKISH_LETTER = /[çğıöşüÇĞİÖŞÜ]/;
const PLAIN_FORM: Readonly<Record<string, string>> = {
  ç: 'c',
  ğ: 'g',
  ı: 'i',
  ö: 'o',
  ş: 's',
  ü: 'u',
};

/** Whether the text holds a letter of the Turkish alphabet that English keyboards lack. */
export function hasTurkishLetter(text: string): boolean {
  return TURKISH_LETTER.test(text);
}

/**
 * The text in Turkish lower case with its Turkish letters written plain ("Şampiyon" →
 * "sampiyon"), as a fan types it on a keyboard without them.
 */
export function plainTurkish(text: string): string {
  return turkishLowerCase(text).replace(/[çğıöşü]/g, (letter) => PLAIN_FORM[letter] ?? letter);
}
