// The about-us row, the FAQ in display order and the contact departments.
import type { QuemSomos } from '#protocol/content';
import type { Queries } from './queries';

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

export function createPagesContentRepo({ db }: Queries) {
  return {
    institutional(): Promise<InstitutionalRow | undefined> {
      return db.selectFrom('institucional').select(['video', 'subtitulo', 'texto', 'missao', 'visao', 'valores']).where('id', '=', 1).executeTakeFirst();
    },
    /** The questions' own order: a category may come back in a later run, and the app shows it again. */
    questions(): Promise<QuestionRow[]> {
      return db
        .selectFrom('perguntas as p')
        .innerJoin('faq_categorias as c', 'c.id', 'p.categoria_id')
        .select(['c.nome as categoria_nome', 'p.pergunta', 'p.resposta'])
        .orderBy('p.ordem')
        .orderBy('p.id')
        .execute();
    },
    departments(): Promise<DepartmentRow[]> {
      return db.selectFrom('departamentos').select(['id', 'nome']).orderBy('ordem').orderBy('id').execute();
    },
    async departmentExists(id: number): Promise<boolean> {
      return (await db.selectFrom('departamentos').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
    },
  };
}
