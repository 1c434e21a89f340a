// Many news items at once, for benchmarks: ids after the existing ones, one a day going back, four in
// five with a picture. Deterministic, no random draws.
import type Database from 'better-sqlite3';

export function seedBulkNews(db: Database.Database, count: number, endDate = '2026-12-20'): void {
  const first = Number(db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM noticias').pluck().get());
  const ins = db.prepare('INSERT INTO noticias (id, titulo, titulo_clear, data, foto, descricao) VALUES (?, ?, ?, ?, ?, ?)');
  const end = new Date(`${endDate}T12:00:00Z`).getTime();
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const id = first + i;
      const day = new Date(end - i * 86_400_000).toISOString().slice(0, 10);
      ins.run(id, `Notícia de arquivo número ${id}`, `noticia-de-arquivo-numero-${id}`, day, id % 5 === 0 ? '' : `arquivo-${id}.svg`, `<p>Texto da notícia ${id}.</p>`);
    }
  })();
}
