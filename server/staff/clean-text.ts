// The staff API's schemas refuse what `isCleanText` refuses: PostgreSQL cannot keep a NUL or a
// lone surrogate half, and a control character in a name is never meant. The validator reads
// patterns without the `u` flag, one UTF-16 unit at a time, so a surrogate half is let through
// only as part of a pair.
const PAIR = '[\\ud800-\\udbff][\\udc00-\\udfff]';

/** No control character and no lone surrogate half. */
export const CLEAN_TEXT = `^(?:[^\\u0000-\\u001f\\u007f-\\u009f\\ud800-\\udfff]|${PAIR})*$`;

/** As `CLEAN_TEXT`, but a text area's line breaks and tabs are the staff's own. */
export const CLEAN_PROSE = `^(?:[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f\\ud800-\\udfff]|${PAIR})*$`;
