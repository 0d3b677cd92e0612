// The latest changes, as the audit log keeps them, in Turkish sentences.
import { api, reason } from './api.ts';
import { byId, element, when } from './dom.ts';
import { say } from './messages.ts';
import { readsList } from './state.ts';

/**
 * The fields in detail depend on the action, so they are read as unknown and turned to text below.
 */
interface AuditEntry {
  at: string;
  staff: string;
  action: string;
  target: string;
  detail: Record<string, unknown>;
}

/**
 * A missing or null field becomes empty text, not the word "undefined" or "null".
 */
const text = (value: unknown) => String(value ?? '');
/**
 * An empty list, or a value that is no list, reads "(yok)", so a tag change from nothing to
 * "derbi" shows as "(yok) → derbi".
 */
const list = (tags: unknown) => (Array.isArray(tags) && tags.length ? tags.join(', ') : '(yok)');

/**
 * Maps an action to the rest of a sentence that loadAudit begins with the staff name. Pictures are
 * named from detail, because their target is not shown; accounts are named by target.
 */
const AUDIT_TEXT: Record<string, (d: Record<string, unknown>, target: string) => string> = {
  'sign-in': () => 'giriş yaptı',
  'sign-out': () => 'çıkış yaptı',
  upload: (d) => `"${text(d.name)}" resmini yükledi`,
  rename: (d) => `"${text(d.from)}" resminin adını "${text(d.to)}" yaptı`,
  tag: (d) => `"${text(d.name)}" resminin etiketlerini değiştirdi: ${list(d.from)} → ${list(d.to)}`,
  remove: (d) => `"${text(d.name)}" resmini tamamen sildi`,
  bin: (d) => `"${text(d.name)}" resmini Çöp Kutusu’na taşıdı`,
  restore: (d) => `"${text(d.name)}" resmini Çöp Kutusu’ndan geri aldı`,
  purge: (d) => `"${text(d.name)}" resmini 30 gün dolunca sildi`,
  replace: (d) => `"${text(d.name)}" resminin dosyasını değiştirdi`,
  'staff-add': (_d, target) => `"${target}" personel hesabını açtı`,
  'staff-password': (_d, target) => `"${target}" hesabının parolasını değiştirdi`,
  'staff-remove': (_d, target) => `"${target}" personel hesabını kaldırdı`,
  // With a time in d.to the picture was scheduled for it; without one it was published at once.
  schedule: (d) =>
    d.to
      ? `"${text(d.name)}" resmini ${when.format(new Date(text(d.to)))} için zamanladı`
      : `"${text(d.name)}" resmini hemen yayınladı`,
  'collection-add': (d, target) => `"${text(d.name)}" koleksiyonunu açtı (${target})`,
  'collection-change': (_d, target) => `${target} koleksiyonunu değiştirdi`,
  'collection-pictures': (d, target) =>
    `${target} koleksiyonunun resimlerini belirledi (${Array.isArray(d.to) ? d.to.length : 0} resim)`,
  'collection-order': () => 'koleksiyonların sırasını değiştirdi',
  'collection-remove': (d, target) => `"${text(d.name)}" koleksiyonunu kaldırdı (${target})`,
  'day-picture': (d, target) => `${target} gününün duvar kağıdını "${text(d.name)}" yaptı`,
  'day-picture-remove': (d, target) =>
    `${target} günü için seçilen "${text(d.name)}" resmini kaldırdı`,
};

async function loadAudit(): Promise<void> {
  try {
    const entries = await api<AuditEntry[]>('GET', 'audit');
    // The rows are all built before the old ones are replaced, so a failed request or an
    // unreadable date leaves the earlier list in place.
    byId('audit-list').replaceChildren(
      ...entries.map((entry) => {
        // An action without an entry in the table is shown by its raw name instead of breaking the
        // whole list.
        const said = AUDIT_TEXT[entry.action]?.(entry.detail, entry.target) ?? entry.action;
        return element('li', {}, [
          element('time', { datetime: entry.at, text: when.format(new Date(entry.at)) }),
          `${entry.staff} ${said}`,
        ]);
      }),
    );
  } catch (error) {
    say(`İşlem kaydı yüklenemedi: ${reason(error)}`, false);
  }
}

export function setUpAudit(): void {
  // 'audit' is the name the other modules pass to readAgain after a change.
  readsList('audit', loadAudit);
}
