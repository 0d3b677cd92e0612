// @ts-nocheck
// The staff page at /admin and the requests it makes. Reading needs a session; every change
// needs a session and its CSRF token, and is written to the audit log.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import { QueueFullError, boundedQueue } from '../bounded-queue.ts';
import { clientKey } from '../net/client-address.ts';
import { ingestPicture, removePictureFiles, replacePictureFile } from '../pictures/ingest.ts';
import { IngestError } from '../pictures/ingest-error.ts';
import { normaliseTags, pictureName } from '../pictures/names-and-tags.ts';
import { MAX_BYTES } from '../pictures/picture-checks.ts';
import { qualityWarnings, uprightSize } from '../pictures/quality-warnings.ts';
import { BIN_MS, emptyBin } from '../pictures/records.ts';
// The staff page's refusals are worded in Turkish: the page shows them as they are.
import { RequestError as StaffError } from '../plugins/errors.ts';
import { sentAsJson } from '../plugins/json-body.ts';
import { parseTime } from '../pictures/channel.ts';
import { sendFile } from '../static.ts';
import { isCleanText } from '../text-checks.ts';
import { STAFF_NAME } from './account-name.ts';
import { channelStaffRoutes } from './channel-routes.ts';
import { MAX_PASSWORD_LENGTH, verifyPassword } from './passwords.ts';
import {
  ACCOUNT_FAILED_SIGN_IN_WINDOW_MS,
  CSRF_HEADER,
  FAILED_SIGN_IN_WINDOW_MS,
  MAX_ACCOUNT_FAILED_SIGN_INS,
  MAX_FAILED_SIGN_INS,
  SESSION_COOKIE,
  SESSION_MS,
  isLoopback,
  newToken,
  sameToken,
  tokenHash,
} from './sessions.ts';

const pageDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page');
const PAGE_FILES = {
  'admin.js': 'text/javascript; charset=utf-8',
  'admin.css': 'text/css; charset=utf-8',
  'find.mjs': 'text/javascript; charset=utf-8',
};
const AUDIT_LINES = 100;
// The bin is looked over at start and then this often; a picture stays in it at most this long
// past its 30 days.
const BIN_CHECK_MS = 60 * 60 * 1000;
/** Who empties the bin, as the audit log names it. */
const BIN_KEEPER = 'servis';
const PICTURE_TYPES = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };
// Each check is 32 MiB and about 0.1 s of one of libuv's four threads, which the pictures' file
// reads share: one at a time leaves the others free, and a flood past the queue is refused.
const PASSWORD_CHECKS_AT_ONCE = 1;
const PASSWORD_CHECKS_WAITING = 16;
const BUSY_RETRY_SECONDS = 2;
const EDIT_BODY_LIMIT = 16 * 1024;
/** One picture a request, so each gets its own answer; its name, tags and time beside it. */
const UPLOAD_LIMITS = { fileSize: MAX_BYTES, files: 1, fields: 3, fieldSize: 4096, parts: 4 };
/** How the ingest path's refusals are answered; the rest are 400. */
const REFUSAL_STATUS = { duplicate: 409, 'too-large': 413, 'unsupported-format': 415, busy: 503 };
/** The multipart parser's own refusals, in the page's words. */
const MULTIPART_REFUSALS = {
  FST_REQ_FILE_TOO_LARGE: [413, `Dosya çok büyük: en çok ${MAX_BYTES / 1024 / 1024} MB.`],
  FST_FILES_LIMIT: [413, 'Her istekte bir resim gönderilir.'],
  FST_FIELDS_LIMIT: [413, 'İstekte beklenmeyen alanlar var.'],
  FST_PARTS_LIMIT: [413, 'İstekte beklenmeyen alanlar var.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Resim multipart/form-data olarak gönderilmeli.'],
};

const NO_SESSION = 'Oturum açık değil ya da süresi doldu. Yeniden giriş yapın.';
const BAD_CSRF = 'Güvenlik belirteci eksik ya da yanlış. Sayfayı yenileyip yeniden deneyin.';
const NO_ACCOUNT =
  'Henüz personel hesabı yok. Sunucuda "npm run catalogue -- staff add AD" ile bir hesap açın.';
const UNKNOWN_PICTURE = 'Bu resim katalogda yok (başka biri kaldırmış olabilir).';
const NOT_IN_BIN = 'Bu resim Çöp Kutusu’nda yok (başka biri geri almış ya da silmiş olabilir).';
const BAD_PICTURE_KEY = 'Resim numarası geçersiz karakterler içeriyor.';
const BROKEN_UPLOAD = 'Yükleme eksik ya da bozuk geldi. Resmi yeniden gönderin.';

/** @param {string} text */
const sentence = (text) => `${text.charAt(0).toLocaleUpperCase('tr')}${text.slice(1)}.`;

/** @param {string | undefined} publicOrigin */
function pageSecurityPolicy(publicOrigin) {
  const images = ["'self'", 'blob:', ...(publicOrigin ? [publicOrigin] : [])].join(' ');
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${images}`,
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * @typedef {object} StaffOptions
 * @property {import('../store/types.ts').Store} store
 * @property {(request: import('fastify').FastifyRequest, rows: unknown[]) => unknown[]} publicRecords
 *   the records as the public lists show them
 * @property {string} [publicOrigin]
 * @property {{ error: (line: string) => void }} [logger]
 * @property {() => number} [clock] ms since the epoch
 * @property {number} [sessionMs]
 * @property {number} [stallMs] how long a picture's answer may stand still
 */

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {StaffOptions} options
 */
export async function staffRoutes(
  app,
  {
    store,
    publicRecords,
    publicOrigin,
    logger = console,
    clock = Date.now,
    sessionMs = SESSION_MS,
    stallMs = 30_000,
  },
) {
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, { limits: UPLOAD_LIMITS });
  app.decorateRequest('staffSession', null);
  const page = await readFile(path.join(pageDir, 'index.html'));
  const assets = new Map(
    await Promise.all(
      Object.keys(PAGE_FILES).map(async (name) => [name, await readFile(path.join(pageDir, name))]),
    ),
  );
  const policy = pageSecurityPolicy(publicOrigin);
  const passwordChecks = boundedQueue(PASSWORD_CHECKS_AT_ONCE, PASSWORD_CHECKS_WAITING);
  const secureOnly = publicOrigin?.startsWith('https:') ?? false;

  /**
   * An audit line, signed now; the store writes it with the change it describes.
   * @returns {import('../store/types.ts').AuditLine}
   */
  const line = (staff, action, target, detail = {}) => ({
    at: new Date(clock()).toISOString(),
    staff,
    action,
    target,
    detail,
  });

  /** @param {import('fastify').FastifyRequest} request */
  async function sessionOf(request) {
    const token = request.cookies[SESSION_COOKIE];
    if (!token) return undefined;
    return store.findSession(tokenHash(token), clock());
  }

  /** The session of a request that reads; a changing one must also carry the CSRF token. */
  async function requireSession(request) {
    const session = await sessionOf(request);
    if (!session) throw new StaffError(401, NO_SESSION);
    const reads = request.method === 'GET' || request.method === 'HEAD';
    if (!reads && !sameToken(request.headers[CSRF_HEADER], session.csrfToken)) {
      throw new StaffError(403, BAD_CSRF);
    }
    request.staffSession = session;
  }

  /** @param {import('fastify').FastifyRequest} request */
  const cookieOptions = (request) => ({
    path: '/admin',
    httpOnly: true,
    sameSite: 'strict',
    secure: secureOnly || !isLoopback(request),
  });

  /**
   * @param {unknown} value
   * @param {string} what
   */
  function text(value, what) {
    if (typeof value !== 'string') throw new StaffError(400, `${what} bir metin olmalı.`);
    return value;
  }

  /** Tags as a list of texts or one text separated by commas. */
  function tagList(value) {
    const list = typeof value === 'string' ? value.split(',') : value;
    if (!Array.isArray(list) || list.some((tag) => typeof tag !== 'string')) {
      throw new StaffError(
        400,
        'Etiketler virgülle ayrılmış bir metin ya da metin listesi olmalı.',
      );
    }
    return normaliseTags(list);
  }

  /** @param {import('fastify').FastifyRequest} request */
  function jsonObject(request) {
    const body = request.body;
    if (!sentAsJson(request)) {
      throw new StaffError(415, 'İstek application/json olarak gönderilmeli.');
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new StaffError(400, 'İstek bir JSON nesnesi olmalı.');
    }
    return /** @type {Record<string, unknown>} */ body;
  }

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  // The shared ingest path words its refusals for people: they are shown as they are.
  app.setErrorHandler(async (error, _request, reply) => {
    if (error instanceof IngestError) {
      if (error.code === 'duplicate' && error.existing) {
        // The staff know their pictures by name; the number is the command's.
        const { name, binnedAt } = error.existing;
        const where = binnedAt ? ' (Çöp Kutusu’nda)' : '';
        throw new StaffError(409, `Bu resim zaten katalogda: "${name || 'adsız'}"${where}.`);
      }
      if (error.code === 'busy') reply.header('retry-after', String(BUSY_RETRY_SECONDS));
      throw new StaffError(REFUSAL_STATUS[error.code] ?? 400, sentence(error.message));
    }
    const refusal = MULTIPART_REFUSALS[error.code];
    if (refusal) throw new StaffError(...refusal);
    throw error;
  });

  /** A picture's `_id` or number from the path, refused when no store could hold it. */
  function pictureKey(request) {
    const { id } = /** @type {{ id: string }} */ request.params;
    if (!isCleanText(id)) throw new StaffError(400, BAD_PICTURE_KEY);
    return id;
  }

  app.get('/', async (_request, reply) => {
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', policy)
      // For browsers that do not read frame-ancestors.
      .header('x-frame-options', 'DENY');
    return page;
  });
  app.get('/:file', async (request, reply) => {
    const { file } = /** @type {{ file: string }} */ request.params;
    const body = Object.hasOwn(PAGE_FILES, file) ? assets.get(file) : undefined;
    if (!body) throw new StaffError(404, 'Bulunamadı.');
    return reply.type(PAGE_FILES[file]).send(body);
  });

  app.get('/api/session', async (request) => {
    const hasAccounts = (await store.staffCount()) > 0;
    const session = hasAccounts ? await sessionOf(request) : undefined;
    if (!session) return { hasAccounts, staff: null };
    return {
      hasAccounts,
      staff: session.staff,
      csrfToken: session.csrfToken,
      expiresAt: new Date(session.expiresAt).toISOString(),
    };
  });

  /**
   * Counts the sign-in against its address and its account name, then checks the password;
   * throws the refusal, resolves when the password is right.
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   * @param {string} name
   * @param {string} password
   * @param {number} now
   */
  async function checkSignIn(request, reply, name, password, now) {
    if ((await store.staffCount()) === 0) throw new StaffError(409, NO_ACCOUNT);
    const validName = STAFF_NAME.test(name);
    // Counted as failed until the password proves right, so sign-ins sent at once cannot slip
    // past the limits while their passwords are being checked. An address is counted with its
    // other spellings and its IPv6 /64; a name whatever the address, against a spread guess.
    const limits = [
      {
        key: `address ${clientKey(request.ip)}`,
        since: now - FAILED_SIGN_IN_WINDOW_MS,
        max: MAX_FAILED_SIGN_INS,
      },
      ...(validName
        ? [
            {
              key: `account ${name}`,
              since: now - ACCOUNT_FAILED_SIGN_IN_WINDOW_MS,
              max: MAX_ACCOUNT_FAILED_SIGN_INS,
            },
          ]
        : []),
    ];
    const counted = await store.beginSignIn(limits, now);
    if ('retryAt' in counted) {
      const seconds = Math.max(1, Math.ceil((counted.retryAt - now) / 1000));
      reply.header('retry-after', String(seconds));
      throw new StaffError(
        429,
        `Çok fazla başarısız giriş denemesi. ${seconds} saniye sonra yeniden deneyin.`,
      );
    }
    const known = validName ? await store.staffPasswordHash(name) : undefined;
    if (!(await verifyPassword(password, known))) {
      throw new StaffError(401, 'Kullanıcı adı ya da parola yanlış.');
    }
    await store.signInSucceeded(counted.attempts);
  }

  app.post('/api/sign-in', async (request, reply) => {
    const { name, password } = jsonObject(request);
    if (
      typeof name !== 'string' ||
      typeof password !== 'string' ||
      password.length > MAX_PASSWORD_LENGTH
    ) {
      throw new StaffError(400, 'Kullanıcı adı ve parola gerekli.');
    }
    const now = clock();
    // Refused before it costs a store query or a hash when too many are already being checked.
    await passwordChecks
      .run(() => checkSignIn(request, reply, name, password, now))
      .catch((error) => {
        if (!(error instanceof QueueFullError)) throw error;
        reply.header('retry-after', String(BUSY_RETRY_SECONDS));
        throw new StaffError(
          503,
          'Şu anda çok fazla giriş denemesi var. Birkaç saniye sonra yeniden deneyin.',
        );
      });

    await store.endExpiredSessions(now);
    // A sign-in always starts a new session; one the browser still held ends here.
    const previous = request.cookies[SESSION_COOKIE];
    if (previous) await store.endSession(tokenHash(previous));
    const token = newToken();
    const session = { staff: name, csrfToken: newToken(), expiresAt: now + sessionMs };
    await store.createSession(
      tokenHash(token),
      session,
      line(name, 'sign-in', '', { address: request.ip }),
    );
    reply.setCookie(SESSION_COOKIE, token, {
      ...cookieOptions(request),
      maxAge: Math.floor(sessionMs / 1000),
    });
    return {
      hasAccounts: true,
      staff: name,
      csrfToken: session.csrfToken,
      expiresAt: new Date(session.expiresAt).toISOString(),
    };
  });

  app.post('/api/sign-out', { preHandler: requireSession }, async (request, reply) => {
    await store.endSession(
      tokenHash(request.cookies[SESSION_COOKIE] ?? ''),
      line(request.staffSession.staff, 'sign-out', ''),
    );
    reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
    return { ok: true };
  });

  /** The records as the fans see them, with the publication time the staff set. */
  const staffRecords = (request, rows) =>
    publicRecords(request, rows).map((record, i) => ({
      ...record,
      publishAt: rows[i].publishAt ?? null,
    }));

  // Every record, the scheduled ones first (soonest first), then the newest published.
  app.get('/api/pictures', { preHandler: requireSession }, async (request) => {
    const now = new Date(clock()).toISOString();
    const scheduled = (r) => r.publishAt !== null && r.publishAt !== undefined && r.publishAt > now;
    const rows = (await store.all())
      .filter((r) => !r.binnedAt)
      .sort((a, b) => {
        if (scheduled(a) !== scheduled(b)) return scheduled(a) ? -1 : 1;
        if (scheduled(a)) return a.publishAt < b.publishAt ? -1 : 1;
        return a.createdAt === b.createdAt
          ? a._id < b._id
            ? -1
            : 1
          : a.createdAt > b.createdAt
            ? -1
            : 1;
      });
    return staffRecords(request, rows);
  });

  app.get('/api/audit', { preHandler: requireSession }, async () => store.auditLog(AUDIT_LINES));

  app.patch(
    '/api/pictures/:id',
    { preHandler: requireSession, bodyLimit: EDIT_BODY_LIMIT },
    async (request) => {
      const id = pictureKey(request);
      const body = jsonObject(request);
      const name = body.name === undefined ? undefined : pictureName(text(body.name, 'Ad'));
      const tags = body.tags === undefined ? undefined : tagList(body.tags);
      if (name === undefined && tags === undefined) {
        throw new StaffError(400, 'Değiştirilecek bir ad ya da etiket gönderilmedi.');
      }
      const before = await store.get(id);
      if (!before) throw new StaffError(404, UNKNOWN_PICTURE);
      const renamed = name !== undefined && name !== before.name;
      const retagged = tags !== undefined && tags.join('\n') !== before.tags.join('\n');
      const change = { ...(renamed && { name }), ...(retagged && { tags }) };
      const staff = request.staffSession.staff;
      /** @type {import('../store/types.ts').RecordAudit} */
      const audit = (written) => [
        ...(renamed ? [line(staff, 'rename', written._id, { from: before.name, to: name })] : []),
        ...(retagged
          ? [line(staff, 'tag', written._id, { name: written.name, from: before.tags, to: tags })]
          : []),
      ];
      const after = renamed || retagged ? await store.update(before._id, change, audit) : before;
      if (!after) throw new StaffError(404, UNKNOWN_PICTURE);
      const [record] = staffRecords(request, [after]);
      return record;
    },
  );

  // A removal goes to the bin: out of every public answer at once, back with one press.
  app.delete('/api/pictures/:id', { preHandler: requireSession }, async (request) => {
    const id = pictureKey(request);
    const staff = request.staffSession.staff;
    const record = await store.get(id);
    const binned =
      record &&
      (await store.bin(record._id, new Date(clock()).toISOString(), (r) => [
        line(staff, 'bin', r._id, { name: r.name }),
      ]));
    if (!binned) throw new StaffError(404, UNKNOWN_PICTURE);
    return { ok: true, _id: binned._id, binnedAt: binned.binnedAt };
  });

  /** The bin's records as the staff see them: their files are no longer public. */
  const binRecord = (r) => ({
    _id: r._id,
    id: r.id,
    name: r.name,
    tags: r.tags,
    downloadCount: r.downloadCount,
    createdAt: r.createdAt,
    binnedAt: r.binnedAt,
    purgeAt: new Date(Date.parse(r.binnedAt) + BIN_MS).toISOString(),
    thumbUrl: `/admin/api/bin/${encodeURIComponent(r._id)}/picture`,
  });

  app.get('/api/bin', { preHandler: requireSession }, async () =>
    (await store.all())
      .filter((r) => r.binnedAt)
      .sort((a, b) => (a.binnedAt === b.binnedAt ? 0 : a.binnedAt > b.binnedAt ? -1 : 1))
      .map(binRecord),
  );

  /** A binned record by the path's key, or the refusal. */
  async function binned(request) {
    const record = await store.get(pictureKey(request));
    if (!record?.binnedAt) throw new StaffError(404, NOT_IN_BIN);
    return record;
  }

  app.get('/api/bin/:id/picture', { preHandler: requireSession }, async (request, reply) => {
    const record = await binned(request);
    const file = record.thumbFile ?? record.file;
    const found = await store.files.local(file);
    if (!found) throw new StaffError(404, 'Bulunamadı.');
    reply.type(PICTURE_TYPES[file.split('.').pop() ?? ''] ?? 'application/octet-stream');
    return sendFile(request, reply, found.path, found.info, stallMs);
  });

  app.post('/api/bin/:id/restore', { preHandler: requireSession }, async (request) => {
    const record = await binned(request);
    const staff = request.staffSession.staff;
    const restored = await store.restore(record._id, (r) => [
      line(staff, 'restore', r._id, { name: r.name }),
    ]);
    if (!restored) throw new StaffError(404, NOT_IN_BIN);
    const [answer] = staffRecords(request, [restored]);
    return answer;
  });

  app.delete('/api/bin/:id', { preHandler: requireSession }, async (request) => {
    const record = await binned(request);
    const staff = request.staffSession.staff;
    const removed = await store.removeBinned(record._id, new Date(clock()).toISOString(), (r) => [
      line(staff, 'remove', r._id, { name: r.name }),
    ]);
    if (!removed) throw new StaffError(404, NOT_IN_BIN);
    // The removal is committed: files left behind only take space, and no record shows them.
    await removePictureFiles(store, removed).catch((error) => {
      logger.error(`files of removed picture ${removed._id} left on disk: ${error}`);
    });
    return { ok: true, _id: removed._id };
  });

  const emptyTheBin = () =>
    emptyBin(
      store,
      clock(),
      (r) => [line(BIN_KEEPER, 'purge', r._id, { name: r.name, binnedAt: r.binnedAt })],
      (r, error) => logger.error(`files of removed picture ${r._id} left on disk: ${error}`),
    ).catch((error) => logger.error(`the bin could not be emptied: ${error}`));
  await emptyTheBin();
  const binCheck = setInterval(emptyTheBin, BIN_CHECK_MS);
  binCheck.unref();
  app.addHook('onClose', async () => clearInterval(binCheck));

  /** Reads the one picture of a multipart request and the named text fields beside it. */
  async function readUpload(request, names) {
    if (!request.isMultipart()) {
      throw new StaffError(415, 'Resim multipart/form-data olarak gönderilmeli.');
    }
    /** @type {Record<string, string>} */
    const fields = {};
    let picture;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (part.fieldname === 'file') picture = { bytes, fileName: part.filename };
        } else if (names.includes(part.fieldname)) {
          fields[part.fieldname] = String(part.value);
        }
      }
    } catch (error) {
      // The parser's limits keep their own answers; a body it cannot read (no boundary, cut off
      // before its end) is the sender's fault. One the client gave up on is the service's to log.
      const aborted = request.raw.destroyed && !request.raw.complete;
      if (aborted || (error instanceof Error && 'code' in error)) throw error;
      throw new StaffError(400, BROKEN_UPLOAD);
    }
    if (!picture || picture.bytes.length === 0) {
      throw new StaffError(400, 'Resim dosyası gönderilmedi.');
    }
    return { fields, picture };
  }

  // The picture's file changes; its number, name, counts, tags and collection places stay.
  app.put('/api/pictures/:id/file', { preHandler: requireSession }, async (request) => {
    const id = pictureKey(request);
    const { picture } = await readUpload(request, []);
    const staff = request.staffSession.staff;
    const { record, filesError } = await replacePictureFile(id, picture.bytes, {
      store,
      audit: (r) => [line(staff, 'replace', r._id, { name: r.name })],
    }).catch((error) => {
      if (error instanceof IngestError && error.code === 'unknown-id') {
        throw new StaffError(404, UNKNOWN_PICTURE);
      }
      throw error;
    });
    if (filesError) logger.error(`old files of picture ${record._id} left on disk: ${filesError}`);
    const [answer] = staffRecords(request, [record]);
    return { ...answer, warnings: qualityWarnings(await uprightSize(picture.bytes)) };
  });

  app.post('/api/pictures', { preHandler: requireSession }, async (request, reply) => {
    const { fields, picture } = await readUpload(request, ['name', 'tags', 'publishAt']);
    const name = fields.name?.trim() ? fields.name : undefined;
    const publishAt = fields.publishAt?.trim()
      ? parseTime(fields.publishAt.trim(), 'yayın zamanı')
      : undefined;
    const staff = request.staffSession.staff;
    const record = await ingestPicture(
      { ...picture, name, tags: tagList(fields.tags ?? ''), publishAt },
      {
        store,
        audit: (added) => [
          line(staff, 'upload', added._id, { name: added.name, ...(publishAt && { publishAt }) }),
        ],
      },
    );
    reply.code(201);
    const [answer] = staffRecords(request, [record]);
    return { ...answer, warnings: qualityWarnings(await uprightSize(picture.bytes)) };
  });

  channelStaffRoutes(app, {
    store,
    staffRecords,
    requireSession,
    line,
    jsonObject,
    text,
    StaffError,
    clock,
  });
}
