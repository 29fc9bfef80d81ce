import { open, type FileHandle } from 'node:fs/promises';

// The records of a zip file (PKWARE's APPNOTE), all little-endian.
const LOCAL_HEADER = 0x04034b50;
const DIRECTORY_ENTRY = 0x02014b50;
const END_RECORD = 0x06054b50;
const LOCAL_BYTES = 30;
const ENTRY_BYTES = 46;
const END_BYTES = 22;
const MAX_COMMENT = 0xffff;
/** Far more than the directory of any app (a few hundred bytes per entry, at most 65,535 entries). */
const MAX_DIRECTORY_BYTES = 16 * 1024 * 1024;
const MANIFEST = Buffer.from('AndroidManifest.xml', 'latin1');

/** `length` bytes at `position`, or none when the file ends before them. */
async function readAt(file: FileHandle, position: number, length: number): Promise<Buffer | null> {
  const bytes = Buffer.alloc(length);
  let read = 0;
  while (read < length) {
    const { bytesRead } = await file.read(bytes, read, length - read, position + read);
    if (bytesRead === 0) return null;
    read += bytesRead;
  }
  return bytes;
}

interface EndRecord {
  /** Where the end record starts. */
  readonly at: number;
  readonly entries: number;
  readonly directoryAt: number;
  readonly directoryBytes: number;
}

/** The end-of-central-directory record: the last one whose comment runs to the file's end. */
async function endRecord(file: FileHandle, size: number): Promise<EndRecord | null> {
  const tailBytes = Math.min(size, END_BYTES + MAX_COMMENT);
  const tailAt = size - tailBytes;
  const tail = await readAt(file, tailAt, tailBytes);
  if (!tail) return null;
  for (let i = tail.length - END_BYTES; i >= 0; i--) {
    if (tail.readUInt32LE(i) !== END_RECORD) continue;
    if (i + END_BYTES + tail.readUInt16LE(i + 20) !== tail.length) continue;
    const disk = tail.readUInt16LE(i + 4);
    const directoryDisk = tail.readUInt16LE(i + 6);
    const onDisk = tail.readUInt16LE(i + 8);
    const entries = tail.readUInt16LE(i + 10);
    const directoryBytes = tail.readUInt32LE(i + 12);
    const directoryAt = tail.readUInt32LE(i + 16);
    // Split archives and ZIP64 (its markers in these fields) are no Android package.
    if (disk !== 0 || directoryDisk !== 0 || onDisk !== entries) return null;
    if (entries === 0xffff || directoryBytes === 0xffffffff || directoryAt === 0xffffffff)
      return null;
    return { at: tailAt + i, entries, directoryAt, directoryBytes };
  }
  return null;
}

interface ManifestEntry {
  readonly localAt: number;
  readonly compressedBytes: number;
}

/** The directory's one entry named AndroidManifest.xml, with every entry within bounds. */
function findManifest(directory: Buffer, end: EndRecord): ManifestEntry | null {
  let found: ManifestEntry | null = null;
  let at = 0;
  for (let n = 0; n < end.entries; n++) {
    if (at + ENTRY_BYTES > directory.length || directory.readUInt32LE(at) !== DIRECTORY_ENTRY)
      return null;
    const method = directory.readUInt16LE(at + 10);
    const compressedBytes = directory.readUInt32LE(at + 20);
    const nameBytes = directory.readUInt16LE(at + 28);
    const next =
      at +
      ENTRY_BYTES +
      nameBytes +
      directory.readUInt16LE(at + 30) +
      directory.readUInt16LE(at + 32);
    const localAt = directory.readUInt32LE(at + 42);
    if (next > directory.length || localAt + LOCAL_BYTES > end.directoryAt) return null;
    const name = directory.subarray(at + ENTRY_BYTES, at + ENTRY_BYTES + nameBytes);
    if (name.equals(MANIFEST)) {
      // Android refuses a package naming an entry twice; stored or deflated are all it reads.
      if (found || (method !== 0 && method !== 8)) return null;
      found = { localAt, compressedBytes };
    }
    at = next;
  }
  return found;
}

/**
 * True when the file is a zip holding `AndroidManifest.xml` at its root, as every Android
 * package is: its end record, central directory and the manifest's own header are read from
 * the file and each must lie within it, before the next (nothing is unpacked). A malformed zip
 * is no package.
 */
export async function isAndroidPackage(path: string): Promise<boolean> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    if (size < LOCAL_BYTES + END_BYTES) return false;
    if ((await readAt(file, 0, 4))?.readUInt32LE(0) !== LOCAL_HEADER) return false;
    const end = await endRecord(file, size);
    if (!end || end.entries === 0) return false;
    if (end.directoryAt + end.directoryBytes > end.at) return false;
    if (end.directoryBytes < end.entries * ENTRY_BYTES) return false;
    if (end.directoryBytes > MAX_DIRECTORY_BYTES) return false;
    const directory = await readAt(file, end.directoryAt, end.directoryBytes);
    const manifest = directory && findManifest(directory, end);
    if (!manifest) return false;
    const local = await readAt(file, manifest.localAt, LOCAL_BYTES + MANIFEST.length);
    if (!local || local.readUInt32LE(0) !== LOCAL_HEADER) return false;
    if (!local.subarray(LOCAL_BYTES).equals(MANIFEST)) return false;
    if (local.readUInt16LE(26) !== MANIFEST.length) return false;
    const dataEnd =
      manifest.localAt +
      LOCAL_BYTES +
      MANIFEST.length +
      local.readUInt16LE(28) +
      manifest.compressedBytes;
    return dataEnd <= end.directoryAt;
  } finally {
    await file.close();
  }
}
