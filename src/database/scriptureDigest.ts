// Written by scripts/build/scripture-db.mjs from the scripture database it builds (do not edit):
// the file's SHA-256, in hex. The build has checked every page of that file.
export const SCRIPTURE_SHA256 = '79d864822313f6afe534c7f62dfcc703c488a8af3d8d97ab0f43c8b1c66657aa';
