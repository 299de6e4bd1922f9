// The glyphs the agenda's rows draw in the regular face (its star and clock). A start that opens on
// the agenda asks for them ahead (./iconFaces.ts), and the build puts them in a piece of the face of
// their own (scripts/iconFont.ts): asking fetches those two glyphs, not all of the app's own.
export const ROW_GLYPHS = "\uf005\uf017";
