// @ts-nocheck
// Texts from outside that are stored: PostgreSQL refuses a NUL and a lone surrogate half, and a
// control character in a name or a tag is never meant, so both stores refuse them alike.
const UNSAFE = /[\p{Cc}\p{Cs}]/u;

/** @param {string} text */
export const isCleanText = (text) => !UNSAFE.test(text);
