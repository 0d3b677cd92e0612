// Staff account names: letters (Turkish ones too), digits, dot, dash and underscore.
export const STAFF_NAME = /^[\p{L}\p{N}._-]{1,32}$/u;
