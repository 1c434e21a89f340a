// Lead registration: the reference rows a new lead points at, the double-registration test, and the
// lead with its first activity (and, for a business proposal, the proposal) written in one go.
import type { Db } from '../db/open';
import { foldName, registerFold } from './clients';
import { CANCELLED_STATUS, SELLING_STATUSES } from './picklists';

export interface UnitRow {
  id: number;
  empreendimento_id: number;
  nome: string;
  torre_nome: string;
  imovel: string;
  valor_centavos: number;
  /** 1 while the unit may still be negotiated: not sold, no contract or sale, no current reservation. */
  disponivel: number;
}

export interface TargetBroker {
  id: number;
  imobiliaria_id: number;
  filial_id: number | null;
  gerente_id: number | null;
}

export type ReferenceTable =
  | 'status_atendimento'
  | 'funil_etapas'
  | 'origens'
  | 'procedencias'
  | 'empreendimentos'
  | 'atividade_tipos';

/** The client of a registration: an existing one by code, a new one, or none. */
export type RegistrationClient =
  | { kind: 'code'; id: number }
  | { kind: 'new'; nome: string; telefone: string; email: string }
  | { kind: 'none' };

export interface NewLead {
  dataHora: string;
  imobiliariaId: number;
  corretorId: number;
  statusId: number;
  funilId: number;
  origemId: number;
  procedenciaId: number;
  empreendimentoId: number | null;
  clienteId: number | null;
  atividadeTipo: number;
  texto: string;
  /** A business proposal on this unit. */
  unidade: UnitRow | null;
  proposalStatus: number;
  at: string;
}

export interface RegisteredLead {
  id: number;
  codigo: string;
  propostaId: number | null;
}

const REFERENCE_TABLES: readonly ReferenceTable[] = [
  'status_atendimento',
  'funil_etapas',
  'origens',
  'procedencias',
  'empreendimentos',
  'atividade_tipos',
];

/** The same registration again: the same broker, minute, client and first activity (indexes by broker and minute, then by lead and type). */
export const SAME_LEAD_SQL = `SELECT a.id FROM atendimentos a
       LEFT JOIN clientes c ON c.id = a.cliente_id
      WHERE a.corretor_id = @corretor AND a.data_hora = @dataHora
        AND (
          (@kind = 'code' AND a.cliente_id = @clienteId)
          OR (@kind = 'new' AND c.id IS NOT NULL AND orl_fold(c.nome) = @nome
              AND ((@tel <> '' AND c.tel1_digitos = @tel) OR (@email <> '' AND trim(c.email) = @email COLLATE NOCASE)))
          OR (@kind = 'none' AND a.cliente_id IS NULL)
        )
        AND EXISTS (SELECT 1 FROM atividades x WHERE x.atendimento_id = a.id AND x.tipo_id = @tipo AND x.texto = @texto)
      LIMIT 1`;

export function createRegistrationRepo(db: Db) {
  registerFold(db);
  const exists = new Map(
    REFERENCE_TABLES.map((t) => [t, db.prepare(`SELECT 1 FROM ${t} WHERE id = ?`).pluck()] as const),
  );
  const activeAgency = db.prepare('SELECT 1 FROM imobiliarias WHERE id = ? AND ativo = 1').pluck();
  const broker = db.prepare(
    'SELECT id, imobiliaria_id, filial_id, gerente_id FROM corretores WHERE id = ? AND ativo = 1',
  );
  const activityTypeByName = db.prepare('SELECT id FROM atividade_tipos WHERE nome = ? ORDER BY id LIMIT 1').pluck();
  // The same availability the unit pick list applies, so a unit it does not offer cannot be sent.
  const unit = db.prepare(
    `SELECT u.id, u.empreendimento_id, u.nome, t.nome AS torre_nome, e.imovel, u.valor_centavos,
            (u.vendida = 0 AND e.ativo = 1 AND NOT EXISTS (
               SELECT 1 FROM propostas p
                WHERE p.unidade_id = u.id
                  AND (p.status_id IN (${SELLING_STATUSES.join(', ')})
                       OR (p.bloquear = 1 AND p.status_id <> ${CANCELLED_STATUS} AND (p.bloquear_ate = '' OR p.bloquear_ate >= @agora)))
             )) AS disponivel
       FROM unidades u JOIN torres t ON t.id = u.torre_id JOIN empreendimentos e ON e.id = u.empreendimento_id
      WHERE u.id = @id`,
  );
  const sameLead = db.prepare(SAME_LEAD_SQL);
  // The id comes from SQLite; the code, made from it, is written in the same transaction.
  const insLead = db.prepare(`INSERT INTO atendimentos
    (codigo, data_hora, imobiliaria_id, corretor_id, status_id, funil_id, origem_id, procedencia_id, empreendimento_id,
     cliente_atribuido, cliente_id, criado_em, atualizado_em)
    VALUES ('#' || hex(randomblob(8)), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const setCode = db.prepare('UPDATE atendimentos SET codigo = ? WHERE id = ?');
  const insProposal = db.prepare(`INSERT INTO propostas
    (atendimento_id, data, imobiliaria_id, corretor_id, status_id, cliente_id, cliente_atribuido, empreendimento_id, unidade_id,
     valor_centavos, filial_id, gerente_id, criado_em, atualizado_em)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insActivity = db.prepare(`INSERT INTO atividades
    (atendimento_id, tipo_id, texto, corretor_id, proposta_id, data_hora, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?)`);

  return {
    exists(table: ReferenceTable, id: number): boolean {
      return exists.get(table)!.get(id) !== undefined;
    },
    isActiveAgency(id: number): boolean {
      return activeAgency.get(id) !== undefined;
    },
    activeBroker(id: number): TargetBroker | undefined {
      return broker.get(id) as TargetBroker | undefined;
    },
    activityTypeNamed(nome: string): number | undefined {
      return activityTypeByName.get(nome) as number | undefined;
    },
    /** `agora` is the moment as 'YYYY-MM-DDTHH:MM', the form of a reservation's end. */
    unit(id: number, agora: string): UnitRow | undefined {
      return unit.get({ id, agora }) as UnitRow | undefined;
    },
    isAlreadyRegistered(corretor: number, dataHora: string, client: RegistrationClient, tipo: number, texto: string): boolean {
      const row = sameLead.get({
        corretor,
        dataHora,
        kind: client.kind,
        clienteId: client.kind === 'code' ? client.id : null,
        nome: client.kind === 'new' ? foldName(client.nome) : '',
        tel: client.kind === 'new' ? client.telefone.replace(/\D/g, '') : '',
        email: client.kind === 'new' ? client.email.trim() : '',
        tipo,
        texto,
      });
      return row !== undefined;
    },
    /** Writes the lead, its proposal (for a unit) and its first activity; call inside a transaction. */
    insertLead(v: NewLead, broker: TargetBroker): RegisteredLead {
      const id = Number(
        insLead.run(
          v.dataHora, v.imobiliariaId, v.corretorId, v.statusId, v.funilId, v.origemId, v.procedenciaId,
          v.empreendimentoId, v.clienteId === null ? 0 : 1, v.clienteId, v.at, v.at,
        ).lastInsertRowid,
      );
      const codigo = String(10000 + id);
      setCode.run(codigo, id);
      let propostaId: number | null = null;
      if (v.unidade) {
        propostaId = Number(
          insProposal.run(
            id, v.dataHora, v.imobiliariaId, v.corretorId, v.proposalStatus, v.clienteId, v.clienteId === null ? 0 : 1,
            v.unidade.empreendimento_id, v.unidade.id, v.unidade.valor_centavos, broker.filial_id, broker.gerente_id, v.at, v.at,
          ).lastInsertRowid,
        );
      }
      insActivity.run(id, v.atividadeTipo, v.texto, v.corretorId, propostaId, v.dataHora, v.at);
      return { id, codigo, propostaId };
    },
  };
}
