// `npm run catalogue -- staff …`: the staff accounts of the staff page. Passwords are asked on the
// terminal without being shown, or read from the first line of standard input, and are kept only
// as hashes.
import os from 'node:os';
import type { AuditLine, Store } from '../store/types.ts';
import { STAFF_NAME } from './account-name.ts';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, hashPassword } from './passwords.ts';

export const STAFF_USAGE = `Personel hesapları:
  staff add AD          hesap açar (parolayı sorar ya da standart girdiden okur)
  staff password AD     parolayı değiştirir ve açık oturumlarını kapatır
  staff remove AD       hesabı ve açık oturumlarını kaldırır
  staff list            hesapları listeler`;

/**
 * Marks a failure that the person typing the command can put right: staffCommand prints its
 * message and answers 1. An error of another class is thrown on to the caller.
 */
class UsageError extends Error {}

/** An audit line for a change made from the command line, signed by the system user who ran it. */
export function commandAuditLine(
  action: string,
  target: string,
  detail: Record<string, unknown> = {},
): AuditLine {
  // Building the line changes nothing; the cases below hand it to the store in the same call as
  // the change it describes.
  return {
    at: new Date().toISOString(),
    staff: `komut satırı (${os.userInfo().username})`,
    action,
    target,
    detail,
  };
}

/** Where a password comes from: a terminal, or a stream whose first line it is. */
type Input = NodeJS.ReadableStream & { isTTY?: boolean };

/**
 * Both conditions count, because askHidden calls setRawMode. Input that fails either one, such as
 * a pipe, is read by firstLine instead.
 */
const isTerminal = (input: Input): input is NodeJS.ReadStream =>
  input.isTTY === true && 'setRawMode' in input;

/** Reads one line from a terminal without showing what is typed. */
function askHidden(
  prompt: string,
  input: NodeJS.ReadStream,
  output: NodeJS.WritableStream,
): Promise<string> {
  return new Promise((resolve, reject) => {
    output.write(prompt);
    let value = '';
    // Undoes the whole setup on success and on cancel alike. Left in raw mode, the terminal would
    // go on hiding what is typed; left flowing, the input could keep the process alive. The
    // newline is written because the Enter key was not echoed.
    const finish = (error?: Error) => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      output.write('\n');
      if (error) reject(error);
      else resolve(value);
    };
    // A chunk can hold several characters, as when text is pasted, so they are taken one by one.
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return finish();
        // In raw mode Ctrl+C and Ctrl+D arrive as these characters instead of interrupting the
        // process or ending the input, so cancelling has to be handled here.
        if (char === '\u0003' || char === '\u0004') return finish(new UsageError('Vazgeçildi.'));
        // Terminals differ in which of the two they send for Backspace. On an empty value the
        // slice changes nothing.
        if (char === '\u007f' || char === '\b') value = value.slice(0, -1);
        else if (char >= ' ') value += char;
      }
    };
    // Raw mode stops the terminal from echoing and delivers keys as they are pressed, not line by
    // line.
    input.setRawMode(true);
    // Chunks then arrive as strings, and a letter of several bytes such as ş stays whole even if
    // its bytes come apart.
    input.setEncoding('utf8');
    input.on('data', onData);
    input.resume();
  });
}

async function firstLine(input: NodeJS.ReadableStream) {
  let text = '';
  // Stops at the first newline, so a stream that stays open does not hold the command up. Leaving
  // the loop early also destroys a Node stream: nothing more can be read from it.
  for await (const chunk of input) {
    text += chunk;
    if (text.includes('\n')) break;
  }
  // "abc\r\nxyz" gives "abc". Input that ends without a newline is taken whole, and empty input
  // gives an empty string, left for newPassword to measure.
  return text.split(/\r?\n/)[0] ?? '';
}

/**
 * A typed password is asked for twice, since a slip cannot be seen; a piped one is read once. The
 * length limits below apply to both.
 */
async function newPassword({
  stdin,
  prompt,
}: {
  stdin: Input;
  prompt: NodeJS.WritableStream;
}): Promise<string> {
  let password: string;
  if (isTerminal(stdin)) {
    password = await askHidden('Parola: ', stdin, prompt);
    const again = await askHidden('Parola (yeniden): ', stdin, prompt);
    if (again !== password) throw new UsageError('Parolalar aynı değil.');
  } else {
    password = await firstLine(stdin);
  }
  // Both limits are inclusive and count UTF-16 units, so an emoji can count as two or more.
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new UsageError(`Parola en az ${MIN_PASSWORD_LENGTH} karakter olmalı.`);
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new UsageError(`Parola en fazla ${MAX_PASSWORD_LENGTH} karakter olabilir.`);
  }
  return password;
}

/**
 * Returns the name exactly as typed, with no trimming: "ayşe.k" passes, while "ayşe k" is refused
 * for its space.
 */
function accountName(name: string | undefined) {
  if (!name) throw new UsageError(`Hesap adı eksik.\n${STAFF_USAGE}`);
  if (!STAFF_NAME.test(name)) {
    throw new UsageError(
      `Geçersiz hesap adı: "${name}". En fazla 32 harf, rakam, nokta, tire ya da alt çizgi olabilir.`,
    );
  }
  return name;
}

/**
 * Runs one `staff` subcommand (`args` is what follows `staff`) and answers its exit code. The
 * password comes from `stdin`; a terminal is asked for it on `prompt`.
 */
export async function staffCommand(
  args: string[],
  {
    store,
    out = console,
    stdin = process.stdin,
    prompt = process.stderr,
  }: {
    store: Store;
    out?: { log: (line: string) => void; error: (line: string) => void };
    stdin?: Input;
    /**
     * Standard error by default, which keeps the prompts out of output redirected to a file.
     */
    prompt?: NodeJS.WritableStream;
  },
): Promise<number> {
  const [action, name, ...rest] = args;
  try {
    // Checked before any store call: `add ayşe can` leaves "can" in rest and changes nothing.
    if (rest.length > 0) throw new UsageError(`Fazla argüman: ${rest.join(' ')}\n${STAFF_USAGE}`);
    switch (action) {
      case 'add': {
        const account = accountName(name);
        // Looked up before the password is asked for, so nobody types one for a name already
        // taken.
        if (await store.staffPasswordHash(account)) {
          throw new UsageError(
            `"${account}" adlı hesap zaten var. Parolasını değiştirmek için: staff password ${account}`,
          );
        }
        const hash = await hashPassword(await newPassword({ stdin, prompt }));
        const createdAt = new Date().toISOString();
        // The account may have been added while the password was being typed, so the store's own
        // answer decides, not the earlier lookup.
        if (
          !(await store.addStaff(account, hash, createdAt, commandAuditLine('staff-add', account)))
        ) {
          throw new UsageError(`"${account}" adlı hesap zaten var.`);
        }
        out.log(`"${account}" hesabı açıldı. Personel sayfası: /admin`);
        return 0;
      }
      case 'password': {
        const account = accountName(name);
        if (!(await store.staffPasswordHash(account))) {
          throw new UsageError(`"${account}" adlı hesap yok.`);
        }
        const hash = await hashPassword(await newPassword({ stdin, prompt }));
        if (
          !(await store.setStaffPassword(
            account,
            hash,
            commandAuditLine('staff-password', account),
          ))
        ) {
          throw new UsageError(`"${account}" adlı hesap yok.`);
        }
        out.log(`"${account}" hesabının parolası değişti; açık oturumları kapatıldı.`);
        return 0;
      }
      case 'remove': {
        const account = accountName(name);
        // No lookup comes first, as there is nothing to ask; a false answer from the store means
        // there was no such account.
        if (!(await store.removeStaff(account, commandAuditLine('staff-remove', account)))) {
          throw new UsageError(`"${account}" adlı hesap yok.`);
        }
        out.log(`"${account}" hesabı ve açık oturumları kaldırıldı.`);
        return 0;
      }
      case 'list': {
        // `list` takes no name, and a single extra word lands in name rather than rest, so the
        // check above misses it.
        if (name !== undefined) throw new UsageError(`Fazla argüman: ${name}\n${STAFF_USAGE}`);
        const accounts = await store.listStaff();
        if (accounts.length === 0) {
          out.log('Henüz personel hesabı yok. Açmak için: staff add AD');
        }
        for (const account of accounts) out.log(`${account.name}\t${account.createdAt}`);
        return 0;
      }
      default:
        throw new UsageError(
          `${action ? `Bilinmeyen komut: staff ${action}` : 'Komut eksik.'}\n${STAFF_USAGE}`,
        );
    }
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    out.error(error.message);
    return 1;
  }
}
