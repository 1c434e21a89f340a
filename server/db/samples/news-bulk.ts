// Many news items at once, for benchmarks: after the existing ones, one a day going back, four in five
// with a picture. Deterministic, no random draws. SQLite gives each item its id; the texts name it.
import { statement } from '../sql-text';
import type { Store } from '../store';

export async function seedBulkNews(store: Store, count: number, endDate = '2026-12-20'): Promise<void> {
  await store.transaction(async (db) => {
    const ins = statement(db, "INSERT INTO noticias (titulo, titulo_clear, data) VALUES ('', '', ?)");
    const name = statement(
      db,
      `UPDATE noticias SET titulo = 'Notícia de arquivo número ' || id, titulo_clear = 'noticia-de-arquivo-numero-' || id,
        foto = CASE WHEN id % 5 = 0 THEN '' ELSE 'arquivo-' || id || '.svg' END, descricao = '<p>Texto da notícia ' || id || '.</p>'
      WHERE id = ?`,
    );
    const end = new Date(`${endDate}T12:00:00Z`).getTime();
    for (let i = 0; i < count; i += 1) {
      const day = new Date(end - i * 86_400_000).toISOString().slice(0, 10);
      await name.run((await ins.run(day)).lastInsertRowid);
    }
  });
}
