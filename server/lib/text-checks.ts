// Texts from outside that are stored: PostgreSQL refuses a NUL and a lone surrogate half, and a
// control character in a name or a tag is never meant, so both stores refuse them alike.
const UNSAFE = /[\p{Cc}\p{Cs}]/u;

export const isCleanText = (text: string): boolean => !UNSAFE.test(text);
