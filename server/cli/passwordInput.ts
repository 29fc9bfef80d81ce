import type { ReadStream } from 'node:tty';

/** A password that could not be read as given; its message is for the person at the terminal. */
export class PasswordInputError extends Error {
  constructor(
    message: string,
    /** Ctrl-C or Ctrl-D at the prompt: the person stopped, nothing was wrong with the input. */
    readonly cancelled = false,
  ) {
    super(message);
    this.name = 'PasswordInputError';
  }
}

// More than any password the rules allow, in any encoding.
const MAX_LINE_BYTES = 64 * 1024;

// Arrow keys and the like arrive as escape sequences; none of them is part of a password.
const ESCAPE_SEQUENCE = /\u001b(\[[0-9;]*[@-~]|O.|.)?/g;

/** Reads one line at the terminal without showing it. */
function readHidden(input: ReadStream, output: NodeJS.WritableStream, prompt: string) {
  return new Promise<string>((resolve, reject) => {
    output.write(prompt);
    input.setRawMode(true);
    input.setEncoding('utf8');
    let text = '';
    const finish = (error: Error | null) => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      output.write('\n');
      if (error) reject(error);
      else resolve(text);
    };
    const onData = (chunk: string) => {
      for (const ch of chunk.replace(ESCAPE_SEQUENCE, '')) {
        if (ch === '\r' || ch === '\n') return finish(null);
        if (ch === '\u0003' || (ch === '\u0004' && text === '')) {
          return finish(new PasswordInputError('cancelled', true));
        }
        if (ch === '\u007f' || ch === '\b') text = [...text].slice(0, -1).join('');
        else if (ch === '\u0015') text = '';
        else if (ch >= ' ') text += ch;
      }
    };
    input.on('data', onData);
    input.resume();
  });
}

/** The first line of a stream that is not a terminal, decoded as strict UTF-8. */
async function readFirstLine(input: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of input) {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    chunks.push(bytes);
    size += bytes.length;
    if (bytes.includes(0x0a) || size > MAX_LINE_BYTES) break;
  }
  const all = Buffer.concat(chunks);
  const end = all.indexOf(0x0a);
  const line = end < 0 ? all : all.subarray(0, end);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(line);
  } catch {
    throw new PasswordInputError('The password is not UTF-8 text.');
  }
  return text.replace(/\r$/, '');
}

/**
 * A new password: typed twice at the terminal without echo when stdin is one, otherwise the first
 * line of stdin, so scripts can pipe it in.
 */
export async function readNewPassword(
  input: NodeJS.ReadStream,
  prompts: NodeJS.WritableStream,
  name: string,
): Promise<string> {
  let password: string;
  if (input.isTTY) {
    const tty = input as ReadStream;
    password = await readHidden(tty, prompts, `New password for ${name}: `);
    const again = await readHidden(tty, prompts, 'The same password again: ');
    if (again !== password) throw new PasswordInputError('The two passwords differ.');
  } else {
    password = await readFirstLine(input);
  }
  if (password === '') {
    throw new PasswordInputError(
      'No password given: type it at the terminal, or send it as the first line of stdin.',
    );
  }
  return password;
}
