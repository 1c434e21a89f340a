// A proposal's payment plan: its installment groups, one group for its edit page, new groups, changes
// and deletions, the repeated-send check, and the plan as the rich text the app shows (every text
// escaped, one in-app link per group). Money is integer cents; totals are summed as bigint.
import { EXCHANGE_TYPE_NAMES, isExchangeType, type ExchangeType, type InstallmentGroup } from '#protocol';
import type { Db } from '../db/open';
import { escapeHtml, formatDateBr, formatMoney, richText } from '../lib/format';

/** A group as a form sends it, read and checked. */
export interface GroupValues {
  parcela_nome: string;
  qtd: number;
  /** yyyy-mm-dd. */
  data: string;
  valor_centavos: number;
  permuta_tipo: '' | ExchangeType;
  permuta_descricao: string;
}

/** A stored group. */
export interface InstallmentRow extends GroupValues {
  id: number;
  proposta_id: number;
}

/** value × quantity, exact. */
export function groupTotal(g: Pick<InstallmentRow, 'qtd' | 'valor_centavos'>): bigint {
  return BigInt(g.qtd) * BigInt(g.valor_centavos);
}

export function groupWire(g: InstallmentRow): InstallmentGroup {
  return {
    id: String(g.id),
    parcela_nome: g.parcela_nome,
    parcela_qtd: String(g.qtd),
    parcela_data: g.data,
    parcela_data_us: g.data,
    parcela_valor: formatMoney(g.valor_centavos),
    parcela_total: formatMoney(groupTotal(g)),
    parcela_permuta_tipo: g.permuta_tipo,
    parcela_permuta_descricao: g.permuta_descricao,
  };
}

/** The payment plan as rich text: one item per group, linked to its edit page, then the plan's total; '' without groups. */
export function paymentPlanHtml(proposalId: number, groups: readonly InstallmentRow[]): string {
  if (groups.length === 0) return '';
  const items = groups.map((g) => {
    const href = `#parcelas_editar?id_parcela=${g.id}&amp;id_parcela_proposta=${proposalId}`;
    const each = `${g.qtd}x R$ ${formatMoney(g.valor_centavos)}`;
    const total = g.qtd > 1 ? ` = R$ ${formatMoney(groupTotal(g))}` : '';
    const due = `<br><span class="parcela_vencimento">${g.qtd > 1 ? '1º vencimento' : 'Vencimento'}: ${formatDateBr(g.data)}</span>`;
    const exchange =
      g.permuta_tipo !== '' || g.permuta_descricao !== ''
        ? `<br><i class="parcela_permuta">${escapeHtml(isExchangeType(g.permuta_tipo) ? EXCHANGE_TYPE_NAMES[g.permuta_tipo] : 'Permuta')}: ${richText(g.permuta_descricao)}</i>`
        : '';
    return `<li class="parcela" data-id="${g.id}"><a href="${href}"><b>${escapeHtml(g.parcela_nome)}</b></a> - ${each}${total}${due}${exchange}</li>`;
  });
  const sum = groups.reduce((acc, g) => acc + groupTotal(g), 0n);
  items.push(`<li class="parcelas_total"><b>Total: R$ ${formatMoney(sum)}</b></li>`);
  return `<ul class="lista_parcelas">${items.join('')}</ul>`;
}

const COLUMNS = 'id, proposta_id, parcela_nome, qtd, data, valor_centavos, permuta_tipo, permuta_descricao';

export function createInstallmentRepo(db: Db) {
  const byId = db.prepare(`SELECT ${COLUMNS} FROM parcelas WHERE id = ?`);
  const ofProposal = db.prepare(`SELECT ${COLUMNS} FROM parcelas WHERE proposta_id = ? ORDER BY data, id`);
  const kind = db.prepare('SELECT 1 FROM parcela_tipos WHERE nome = ?').pluck();
  const insert = db.prepare(
    `INSERT INTO parcelas (proposta_id, parcela_nome, qtd, data, valor_centavos, permuta_tipo, permuta_descricao, criado_em)
     VALUES (@proposta, @parcela_nome, @qtd, @data, @valor_centavos, @permuta_tipo, @permuta_descricao, @at)`,
  );
  const update = db.prepare(
    `UPDATE parcelas SET parcela_nome = @parcela_nome, qtd = @qtd, data = @data, valor_centavos = @valor_centavos,
       permuta_tipo = @permuta_tipo, permuta_descricao = @permuta_descricao
     WHERE id = @id`,
  );
  const remove = db.prepare('DELETE FROM parcelas WHERE id = ?');
  const sameRecent = db.prepare(
    `SELECT 1 FROM parcelas
      WHERE proposta_id = @proposta AND criado_em >= @since AND parcela_nome = @parcela_nome AND qtd = @qtd AND data = @data
        AND valor_centavos = @valor_centavos AND permuta_tipo = @permuta_tipo AND permuta_descricao = @permuta_descricao
      LIMIT 1`,
  ).pluck();
  return {
    group(id: number): InstallmentRow | undefined {
      return byId.get(id) as InstallmentRow | undefined;
    },
    /** A proposal's groups by first due date. */
    ofProposal(proposalId: number): InstallmentRow[] {
      return ofProposal.all(proposalId) as InstallmentRow[];
    },
    /** An installment kind of the server's list, by its exact name. */
    kindExists(nome: string): boolean {
      return kind.get(nome) !== undefined;
    },
    insert(proposalId: number, g: GroupValues, at: string): number {
      return Number(insert.run({ ...g, proposta: proposalId, at }).lastInsertRowid);
    },
    update(id: number, g: GroupValues): boolean {
      return update.run({ ...g, id }).changes > 0;
    },
    remove(id: number): boolean {
      return remove.run(id).changes > 0;
    },
    /** The same group recorded on the proposal since `since` (a repeated send). */
    recentDuplicate(proposalId: number, g: GroupValues, since: string): boolean {
      return sameRecent.get({ ...g, proposta: proposalId, since }) !== undefined;
    },
  };
}

export type InstallmentRepo = ReturnType<typeof createInstallmentRepo>;
