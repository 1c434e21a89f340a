// The about-us row, the FAQ in display order and the contact departments.
import type { QuemSomos } from '#protocol/content';
import type { Db } from '../db/open';

export type InstitutionalRow = QuemSomos;

export interface QuestionRow {
  categoria_nome: string;
  pergunta: string;
  resposta: string;
}

export interface DepartmentRow {
  id: number;
  nome: string;
}

export function createPagesContentRepo(db: Db) {
  const institutional = db.prepare('SELECT video, subtitulo, texto, missao, visao, valores FROM institucional WHERE id = 1');
  // The questions' own order: a category may come back in a later run, and the app shows it again.
  const questions = db.prepare(
    `SELECT c.nome AS categoria_nome, p.pergunta, p.resposta FROM perguntas p
      JOIN faq_categorias c ON c.id = p.categoria_id ORDER BY p.ordem, p.id`,
  );
  const departments = db.prepare('SELECT id, nome FROM departamentos ORDER BY ordem, id');
  const department = db.prepare('SELECT id FROM departamentos WHERE id = ?').pluck();
  return {
    institutional(): InstitutionalRow | undefined {
      return institutional.get() as InstitutionalRow | undefined;
    },
    questions(): QuestionRow[] {
      return questions.all() as QuestionRow[];
    },
    departments(): DepartmentRow[] {
      return departments.all() as DepartmentRow[];
    },
    departmentExists(id: number): boolean {
      return department.get(id) !== undefined;
    },
  };
}
