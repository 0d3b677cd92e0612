// The staff page's refusals, worded in Turkish: the page shows them as they are.
import type { FastifyReply } from 'fastify';

import { IngestError } from '../pictures/ingest-error.ts';
import { RequestError as StaffError } from '../plugins/errors.ts';

export { StaffError };

export const NO_SESSION = 'Oturum açık değil ya da süresi doldu. Yeniden giriş yapın.';
export const BAD_CSRF = 'Güvenlik belirteci eksik ya da yanlış. Sayfayı yenileyip yeniden deneyin.';
export const NOT_JSON = 'İstek application/json olarak gönderilmeli.';
export const NOT_AN_OBJECT = 'İstek bir JSON nesnesi olmalı.';
export const UNKNOWN_PICTURE = 'Bu resim katalogda yok (başka biri kaldırmış olabilir).';
export const BAD_PICTURE_KEY = 'Resim numarası geçersiz karakterler içeriyor.';
export const NO_COLLECTION = 'Bu koleksiyon yok (başka biri kaldırmış olabilir).';
export const NOT_FOUND = 'Bulunamadı.';
export const BUSY_RETRY_SECONDS = 2;

/** How the ingest path's refusals are answered; the rest are 400. */
const REFUSAL_STATUS: Partial<Record<string, number>> = {
  duplicate: 409,
  'too-large': 413,
  'unsupported-format': 415,
  busy: 503,
};

/** The multipart parser's own refusals, in the page's words. */
function multipartRefusal(code: string | undefined, maxBytes: number) {
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new StaffError(413, `Dosya çok büyük: en çok ${maxBytes / 1024 / 1024} MB.`);
    case 'FST_FILES_LIMIT':
      return new StaffError(413, 'Her istekte bir resim gönderilir.');
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return new StaffError(413, 'İstekte beklenmeyen alanlar var.');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new StaffError(415, 'Resim multipart/form-data olarak gönderilmeli.');
    default:
      return undefined;
  }
}

const sentence = (text: string) => `${text.charAt(0).toLocaleUpperCase('tr')}${text.slice(1)}.`;

/** The code of a framework or parser error. */
function codeOf(error: Error): string | undefined {
  const code: unknown = Reflect.get(error, 'code');
  return typeof code === 'string' ? code : undefined;
}

/**
 * The staff's answer to the shared ingest path's refusals, which are worded for people, and to
 * the multipart parser's; anything else goes on to the service's own error handler.
 */
export function staffRefusal(error: unknown, reply: FastifyReply, maxBytes: number): unknown {
  if (!(error instanceof Error)) return error;
  if (error instanceof IngestError) {
    if (error.code === 'duplicate' && error.existing) {
      // The staff know their pictures by name; the number is the command's.
      const { name, binnedAt } = error.existing;
      const where = binnedAt ? ' (Çöp Kutusu’nda)' : '';
      return new StaffError(409, `Bu resim zaten katalogda: "${name || 'adsız'}"${where}.`);
    }
    if (error.code === 'busy') reply.header('retry-after', String(BUSY_RETRY_SECONDS));
    return new StaffError(REFUSAL_STATUS[error.code] ?? 400, sentence(error.message));
  }
  return multipartRefusal(codeOf(error), maxBytes) ?? error;
}
