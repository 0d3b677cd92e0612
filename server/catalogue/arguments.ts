// The catalogue command's words: its usage text, its options, the refusal of a run that is not
// written as the usage says, and what each of its commands is given.
import { parseArgs } from 'node:util';

import type { Store } from '../store/types.ts';

export const USAGE = `Kullanım: npm run catalogue -- KOMUT
  add DOSYA… [--name AD] [--tags a,b,c] [--publish-at ZAMAN]
                                          resim ekler (JPEG, PNG, WebP; en çok 25 MB, 50 MP)
  list                                    kayıtları listeler
  tag NO --tags a,b                       etiketleri değiştirir
  rename NO --name AD                     adı değiştirir
  remove NO                               kaydı ve dosyalarını siler
  schedule NO --publish-at ZAMAN | --now  yayın zamanını belirler ya da hemen yayınlar
  collection add KISA-AD --name AD [--description METİN] [--from ZAMAN] [--until ZAMAN]
                                          koleksiyon açar
  collection put KISA-AD NO…              koleksiyonun resimlerini bu sırayla belirler
  collection rename KISA-AD --name AD     koleksiyonun adını değiştirir
  collection remove KISA-AD               koleksiyonu kaldırır (resimler katalogda kalır)
  collection list                         koleksiyonları listeler
  stats [--days 30]                       günlük indirmeleri ve en çok indirilenleri gösterir
  staff add|password|remove AD            personel hesabı açar, parolasını değiştirir, kaldırır
  staff list                              personel hesaplarını listeler
  move-to-database                        SQLite kataloğunun kayıtlarını ve resim dosyalarını
                                          DATABASE_URL'deki PostgreSQL'e taşır
NO, listedeki numara ya da 24 haneli _id olabilir. ZAMAN saat dilimiyle yazılır, örneğin
2027-01-10T19:00+03:00. Katalog: DATA_DIR (varsayılan server/data).`;

/** A run not written as the usage says: it is refused with the usage, exit code 2. */
export class UsageError extends Error {}

const OPTIONS = {
  name: { type: 'string' },
  tags: { type: 'string' },
  'publish-at': { type: 'string' },
  now: { type: 'boolean' },
  description: { type: 'string' },
  from: { type: 'string' },
  until: { type: 'string' },
  days: { type: 'string' },
  help: { type: 'boolean' },
} as const;

/** Throws on an unknown option or an option without its value. */
export const parseCatalogueArgs = (args: string[]) =>
  parseArgs({ args, allowPositionals: true, options: OPTIONS });

/** The options of a run. */
export type Values = ReturnType<typeof parseCatalogueArgs>['values'];

/** Where a run prints its lines. */
export interface Output {
  log(line: string): void;
  error(line: string): void;
}

/** What every command acts on. */
export interface CommandContext {
  dataDir: string;
  store: Store;
}

export const splitTags = (text: string): string[] => text.split(',');

/** The record a command names: its first word after the command. */
export function recordKey(rest: readonly string[]): string {
  if (rest[0] === undefined) throw new UsageError('kayıt numarası verilmedi');
  return rest[0];
}
