/**
 * Schema version 8: what the store keeps of a photo the shop uploaded. Its sizes and original
 * are files under `photos/<id>/`; the row says which original it kept, its pixels and the bytes
 * the folder holds (counted against the quota). Drawn photos leave these empty.
 */
export const PHOTO_UPLOAD_COLUMNS = `
ALTER TABLE photos ADD COLUMN original TEXT CHECK (original IN ('jpg', 'png', 'webp', 'heic'));
ALTER TABLE photos ADD COLUMN width INTEGER;
ALTER TABLE photos ADD COLUMN height INTEGER;
ALTER TABLE photos ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0 CHECK (bytes >= 0);
ALTER TABLE photos ADD COLUMN created_at TEXT;
`;
