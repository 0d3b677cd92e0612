// `stats`: the daily downloads and the most downloaded pictures, on Istanbul's days.
import { MAX_FIGURE_DAYS, downloadFigures } from '../pictures/channel.ts';
import { UsageError, type CommandContext, type Output, type Values } from './arguments.ts';

export async function stats(values: Values, { store }: CommandContext, out: Output): Promise<void> {
  const text = values.days ?? '30';
  // Accepts 1 to 999 written plainly; "0", "030", "1.5" and "-3" become NaN.
  const days = /^[1-9][0-9]{0,2}$/.test(text) ? Number(text) : NaN;
  // Written as a negation because every comparison with NaN is false: `days > MAX_FIGURE_DAYS`
  // would let NaN through.
  if (!(days <= MAX_FIGURE_DAYS)) {
    throw new UsageError(`--days 1 ile ${MAX_FIGURE_DAYS} arasında bir tam sayı olmalı`);
  }
  const figures = await downloadFigures(store, { days });
  const total = figures.perDay.reduce((n, d) => n + d.count, 0);
  out.log(`Son ${days} günün indirmeleri (İstanbul saatiyle):`);
  for (const { day, count } of figures.perDay) out.log(`  ${day}  ${String(count).padStart(6)}`);
  out.log(`  toplam  ${total}`);
  out.log('Son 7 günün en çok indirilenleri:');
  if (figures.top.length === 0) out.log('  indirme yok');
  // A picture can have downloads in the period but no record any more; it keeps its place and is
  // shown by its id.
  figures.top.forEach(({ _id, count, record }, i) => {
    const name = record ? `${record.id} "${record.name}"` : `(kaldırılmış) ${_id}`;
    out.log(`  ${String(i + 1).padStart(2)}. ${name}  ${count} indirme`);
  });
}
