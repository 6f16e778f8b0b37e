// CSV files as the importer and the tips sheet read them: line by line through one fixed buffer,
// so a file costs memory for its records, never for its bytes. Only regular files of bounded size
// are opened, and every message quotes a field short and with its control characters escaped.
import { isAscii, isUtf8 } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import util from 'node:util';

export class ImportError extends Error {}
/** An error about the file itself, which already names it. */
class FileError extends ImportError {}

/** The longest line a file may hold, in bytes. */
export const MAX_LINE_BYTES = 64 * 1024;
export const DEFAULT_MAX_FILE_MB = 64;
/** The longest team, division or competition name, in characters. */
export const MAX_NAME_CHARS = 64;
const QUOTED_CHARS = 100;
const CHUNK_BYTES = 64 * 1024;
const LF = 0x0a;
const CR = 0x0d;

export type CsvRecord = { readonly line: number; readonly fields: readonly string[] };

/**
 * Control characters, and the marks that reorder text shown right to left (an override can make a
 * name read as another), which no stored name may hold.
 */
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const CONTROLS = new RegExp(CONTROL.source, 'g');

/**
 * Control characters as \xNN and reordering marks as \uNNNN, so that no text read from a file can
 * drive a terminal or turn a message around.
 */
export function escapeControls(text: string): string {
  return text.replace(CONTROLS, (c) => {
    const code = c.charCodeAt(0);
    return code < 0x100
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/** A field as a message quotes it: at most its first 100 characters, controls escaped. */
export function quoted(text: string): string {
  let shown = '';
  let chars = 0;
  for (const c of text) {
    if (chars === QUOTED_CHARS) {
      shown += '…';
      break;
    }
    shown += c;
    chars += 1;
  }
  return `"${escapeControls(shown)}"`;
}

/** A name of at most 64 characters without control characters, or the reason it is refused. */
export function checkName(what: string, text: string): string | undefined {
  if (CONTROL.test(text)) return `${what} ${quoted(text)} holds a control character`;
  if (text.length <= MAX_NAME_CHARS || [...text].length <= MAX_NAME_CHARS) return undefined;
  return `${what} ${quoted(text)} is longer than ${MAX_NAME_CHARS} characters`;
}

/** Fills `into` from the start and returns how many bytes it holds; 0 at the end. */
type ReadChunk = (into: Buffer) => number;
type Encoding = 'utf8' | 'latin1';

/**
 * RFC 4180 records (quoted fields may hold commas, doubled quotes and line breaks) from lines fed
 * one at a time. A break is LF, CRLF or CR; inside quotes it is kept as LF.
 */
class RecordReader {
  private fields: string[] = [];
  private field = '';
  private quoted = false;
  private start = 0;
  private length = 0;

  constructor(private readonly onRecord: (record: CsvRecord) => void) {}

  line(text: string, line: number): void {
    // A blank line outside quotes is a record with nothing in it, which no reader wants.
    if (text === '' && !this.quoted) return;
    if (this.quoted) {
      this.field += '\n';
      this.length += text.length + 1;
      if (this.length > MAX_LINE_BYTES) throw new ImportError(`line ${this.start}: line too long`);
    } else {
      this.start = line;
      this.length = text.length;
    }
    let i = 0;
    for (;;) {
      if (this.quoted) {
        const q = text.indexOf('"', i);
        if (q < 0) {
          this.field += text.slice(i);
          return;
        }
        this.field += text.slice(i, q);
        if (text.charCodeAt(q + 1) === 0x22) {
          this.field += '"';
          i = q + 2;
        } else {
          this.quoted = false;
          i = q + 1;
        }
        continue;
      }
      // A quote opens quoting only at the start of a field; elsewhere it is a plain character.
      if (this.field === '' && text.charCodeAt(i) === 0x22) {
        this.quoted = true;
        i += 1;
        continue;
      }
      const comma = text.indexOf(',', i);
      if (comma < 0) {
        this.field += text.slice(i);
        break;
      }
      this.fields.push(this.field + text.slice(i, comma));
      this.field = '';
      i = comma + 1;
    }
    this.fields.push(this.field);
    this.onRecord({ line: this.start, fields: this.fields });
    this.fields = [];
    this.field = '';
  }

  end(): void {
    if (this.quoted) throw new ImportError(`line ${this.start}: a quoted field is not closed`);
  }
}

/** Hands each line's bytes (without its break) to `onLine`, never holding more than one line. */
function eachLine(read: ReadChunk, onLine: (bytes: Buffer, line: number) => void): void {
  const chunk = Buffer.allocUnsafe(CHUNK_BYTES);
  const pending = Buffer.allocUnsafe(MAX_LINE_BYTES);
  const empty = pending.subarray(0, 0);
  let held = 0;
  let line = 1;
  let afterCr = false;
  const keep = (from: number, to: number) => {
    if (held + to - from > MAX_LINE_BYTES) throw new ImportError(`line ${line}: line too long`);
    chunk.copy(pending, held, from, to);
    held += to - from;
  };
  for (let n = read(chunk); n > 0; n = read(chunk)) {
    let from = 0;
    for (let i = 0; i < n; i += 1) {
      const byte = chunk[i];
      if (byte !== LF && byte !== CR) continue;
      if (byte === LF && afterCr && i === from && held === 0) {
        afterCr = false;
        from = i + 1;
        continue;
      }
      keep(from, i);
      onLine(held === 0 ? empty : pending.subarray(0, held), line);
      held = 0;
      line += 1;
      from = i + 1;
      afterCr = byte === CR;
    }
    keep(from, n);
  }
  if (held > 0) onLine(pending.subarray(0, held), line);
}

const BOM = [0xef, 0xbb, 0xbf];

/**
 * UTF-8 when every line decodes as such (a byte-order mark is dropped), else Latin-1. A file whose
 * lines are UTF-8 beside lines only Latin-1 reads (rows pasted from two sources) is refused at the
 * first line of the other kind: read either way it would hold one club under two names.
 */
function encodingOf(read: ReadChunk): Encoding {
  let bom = false;
  let utf8: number | undefined;
  let latin1: number | undefined;
  eachLine(read, (bytes, line) => {
    if (line === 1) bom = BOM.every((b, i) => bytes[i] === b);
    const text = line === 1 && bom ? bytes.subarray(BOM.length) : bytes;
    if (isAscii(text)) return;
    if (isUtf8(text)) utf8 ??= line;
    else latin1 ??= line;
  });
  if (latin1 === undefined) return 'utf8';
  if (bom) throw new ImportError('the file starts with a UTF-8 byte-order mark but is not UTF-8');
  if (utf8 !== undefined)
    throw new ImportError(
      utf8 < latin1
        ? `line ${latin1}: Latin-1 text in a file whose line ${utf8} is UTF-8`
        : `line ${utf8}: UTF-8 text in a file whose line ${latin1} is Latin-1`,
    );
  return 'latin1';
}

/** Calls `onRecord` for each record with something in it, in file order. */
function readRecords(open: () => ReadChunk, onRecord: (record: CsvRecord) => void): void {
  const encoding = encodingOf(open());
  const reader = new RecordReader((record) => {
    if (record.fields.some((f) => f.trim() !== '')) onRecord(record);
  });
  eachLine(open(), (bytes, line) => {
    const body =
      line === 1 && encoding === 'utf8' && BOM.every((b, i) => bytes[i] === b)
        ? bytes.subarray(3)
        : bytes;
    reader.line(body.length === 0 ? '' : body.toString(encoding), line);
  });
  reader.end();
}

/** Where a table's records come from: a call that hands them over one by one. */
export type CsvSource = (onRecord: (record: CsvRecord) => void) => void;

/** Reads `bytes` from the start in chunks, as a file would be read. */
function bufferReader(bytes: Buffer): ReadChunk {
  let position = 0;
  return (into) => {
    const n = bytes.copy(into, 0, position, position + into.length);
    position += n;
    return n;
  };
}

export function textSource(text: string): CsvSource {
  const bytes = Buffer.from(text, 'utf8');
  return (onRecord) => readRecords(() => bufferReader(bytes), onRecord);
}

/** The system's own words for a failed call ("permission denied"). */
function systemReason(error: unknown): string {
  const errno = (error as NodeJS.ErrnoException).errno;
  const known = errno === undefined ? undefined : util.getSystemErrorMap().get(errno)?.[1];
  return known ?? (error instanceof Error ? error.message : String(error));
}

function kindOf(stat: fs.Stats): string {
  if (stat.isDirectory()) return 'a directory';
  if (stat.isFIFO()) return 'a FIFO';
  if (stat.isCharacterDevice()) return 'a character device';
  if (stat.isBlockDevice()) return 'a block device';
  if (stat.isSocket()) return 'a socket';
  return 'not a plain file';
}

/**
 * A regular file of at most `maxMb` megabytes. The kind is looked at before opening, so that a FIFO
 * or a device is never opened, and again on the open descriptor, in case the path changed between.
 */
export function fileSource(file: string, maxMb: number): CsvSource {
  const shown = escapeControls(file);
  const maxBytes = maxMb * 1024 * 1024;
  const refuse = (reason: string): never => {
    throw new FileError(`${shown}: ${reason}`);
  };
  const check = (stat: fs.Stats) => {
    if (!stat.isFile()) refuse(`is ${kindOf(stat)}, not a regular file`);
    if (stat.size > maxBytes) refuse(`is larger than ${maxMb} MB`);
  };
  return (onRecord) => {
    let fd: number | undefined;
    try {
      check(fs.statSync(file));
      // No blocking open, should the path have become a FIFO after the look.
      fd = fs.openSync(file, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK);
      check(fs.fstatSync(fd));
    } catch (error) {
      if (fd !== undefined) fs.closeSync(fd);
      if (error instanceof FileError) throw error;
      refuse(`cannot be read: ${systemReason(error)}`);
    }
    const descriptor = fd!;
    try {
      readRecords(() => {
        let position = 0;
        return (into) => {
          let n: number;
          try {
            n = fs.readSync(descriptor, into, 0, into.length, position);
          } catch (error) {
            return refuse(`cannot be read: ${systemReason(error)}`);
          }
          position += n;
          if (position > maxBytes) refuse(`is larger than ${maxMb} MB`);
          return n;
        };
      }, onRecord);
    } finally {
      fs.closeSync(descriptor);
    }
  };
}

/**
 * The rows of a table: `header` reads the first record with something in it and returns how each
 * later record becomes a row.
 */
export function readTable<T>(
  source: CsvSource,
  header: (record: CsvRecord) => (record: CsvRecord) => T,
): T[] {
  let toRow: ((record: CsvRecord) => T) | undefined;
  const rows: T[] = [];
  source((record) => {
    if (toRow === undefined) toRow = header(record);
    else rows.push(toRow(record));
  });
  if (toRow === undefined) throw new ImportError('line 1: no header row');
  return rows;
}

/**
 * Finds the columns a header names, or throws naming the first one that is missing. A name given
 * twice, or two names of one column (`HomeTeam` and `Home`), is refused: which of them a row means
 * cannot be told.
 */
export function readHeader<C extends string>(
  record: CsvRecord,
  aliases: Readonly<Record<C, readonly string[]>>,
  required: readonly C[],
): Partial<Record<C, number>> {
  const header = record.fields.map((f) => f.trim());
  const bad = (reason: string): never => {
    throw new ImportError(`line ${record.line}: ${reason}`);
  };
  const first = new Map<string, number>();
  header.forEach((name, at) => {
    const earlier = first.get(name);
    if (name !== '' && earlier !== undefined)
      bad(`the column ${quoted(name)} is named twice (columns ${earlier + 1} and ${at + 1})`);
    first.set(name, at);
  });
  const column: Partial<Record<C, number>> = {};
  for (const name of Object.keys(aliases) as C[]) {
    const named = aliases[name].filter((alias) => first.has(alias));
    if (named.length > 1)
      bad(`${named.map((alias) => quoted(alias)).join(' and ')} name the same column`);
    if (named.length === 1) column[name] = first.get(named[0]);
  }
  for (const name of required) {
    if (column[name] === undefined) bad(`no ${aliases[name].join('/')} column`);
  }
  return column;
}

/** A record's cells by column, and a way to refuse it naming its line. */
export function cells<C extends string>(
  column: Partial<Record<C, number>>,
  record: CsvRecord,
): { get: (name: C) => string; bad: (reason: string) => never } {
  return {
    get: (name) => {
      const at = column[name];
      return at === undefined ? '' : (record.fields[at] ?? '').trim();
    },
    bad: (reason) => {
      throw new ImportError(`line ${record.line}: ${reason}`);
    },
  };
}

/** Runs `work` on a file's source; errors of its lines are prefixed with the file's name. */
export function withFileName<T>(file: string, maxMb: number, work: (source: CsvSource) => T): T {
  try {
    return work(fileSource(file, maxMb));
  } catch (error) {
    if (error instanceof ImportError && !(error instanceof FileError))
      throw new ImportError(`${escapeControls(path.basename(file))}: ${error.message}`);
    throw error;
  }
}
