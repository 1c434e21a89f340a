// A proposal's payment plan: its installment groups, one group for its edit page, new groups, changes
// and deletions, the repeated-send check, and the plan as the rich text the app shows (every text
// escaped, one in-app link per group). Money is integer cents; totals are summed as bigint.
import { EXCHANGE_TYPE_NAMES, isExchangeType, type ExchangeType, type InstallmentGroup } from '#protocol';
import type { Queries } from './queries';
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

const COLUMNS = ['id', 'proposta_id', 'parcela_nome', 'qtd', 'data', 'valor_centavos', 'permuta_tipo', 'permuta_descricao'] as const;

export function createInstallmentRepo({ db }: Queries) {
  return {
    async group(id: number): Promise<InstallmentRow | undefined> {
      return (await db.selectFrom('parcelas').select(COLUMNS).where('id', '=', id).executeTakeFirst()) as InstallmentRow | undefined;
    },
    /** A proposal's groups by first due date. */
    async ofProposal(proposalId: number): Promise<InstallmentRow[]> {
      return (await db.selectFrom('parcelas').select(COLUMNS).where('proposta_id', '=', proposalId).orderBy('data').orderBy('id').execute()) as InstallmentRow[];
    },
    /** The groups of several proposals, by proposal and first due date. */
    async ofProposals(proposalIds: readonly number[]): Promise<Map<number, InstallmentRow[]>> {
      const byProposal = new Map<number, InstallmentRow[]>(proposalIds.map((id) => [id, []]));
      if (proposalIds.length === 0) return byProposal;
      const found = (await db.selectFrom('parcelas').select(COLUMNS).where('proposta_id', 'in', proposalIds).orderBy('proposta_id').orderBy('data').orderBy('id').execute()) as InstallmentRow[];
      for (const g of found) byProposal.get(g.proposta_id)?.push(g);
      return byProposal;
    },
    /** An installment kind of the server's list, by its exact name. */
    async kindExists(nome: string): Promise<boolean> {
      return (await db.selectFrom('parcela_tipos').select('id').where('nome', '=', nome).executeTakeFirst()) !== undefined;
    },
    async insert(proposalId: number, g: GroupValues, at: string): Promise<number> {
      const row = await db
        .insertInto('parcelas')
        .values({ proposta_id: proposalId, ...groupColumns(g), criado_em: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(row.id);
    },
    async update(id: number, g: GroupValues): Promise<boolean> {
      const result = await db.updateTable('parcelas').set(groupColumns(g)).where('id', '=', id).executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
    async remove(id: number): Promise<boolean> {
      const result = await db.deleteFrom('parcelas').where('id', '=', id).executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
    /** The same group recorded on the proposal since `since` (a repeated send). */
    async recentDuplicate(proposalId: number, g: GroupValues, since: string): Promise<boolean> {
      const found = await db
        .selectFrom('parcelas')
        .select('id')
        .where('proposta_id', '=', proposalId)
        .where('criado_em', '>=', since)
        .where('parcela_nome', '=', g.parcela_nome)
        .where('qtd', '=', g.qtd)
        .where('data', '=', g.data)
        .where('valor_centavos', '=', g.valor_centavos)
        .where('permuta_tipo', '=', g.permuta_tipo)
        .where('permuta_descricao', '=', g.permuta_descricao)
        .limit(1)
        .executeTakeFirst();
      return found !== undefined;
    },
  };
}

/** A group's own columns, as a form gives them. */
function groupColumns(g: GroupValues) {
  return { parcela_nome: g.parcela_nome, qtd: g.qtd, data: g.data, valor_centavos: g.valor_centavos, permuta_tipo: g.permuta_tipo, permuta_descricao: g.permuta_descricao };
}

export type InstallmentRepo = ReturnType<typeof createInstallmentRepo>;
