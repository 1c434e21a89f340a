// Notifications with their read marks per device, and the messages sent through the contact form.
import { sql } from 'kysely';
import { rows, value, type Queries } from './queries';

export interface NotificationRow {
  id: number;
  mensagem: string;
  texto: string;
  pagina: string;
  id_pagina: string;
  criado_em: string;
  lida: number;
}

export interface ContactMessage {
  departamento: number | null;
  nome: string;
  telefone: string;
  email: string;
  mensagem: string;
  plataforma: string;
  dispositivo: string;
}

export function createMessagesRepo({ db }: Queries) {
  return {
    /** A device sees the broadcasts (NULL device) and its own; its read marks are its own too. */
    forDevice(device: string): Promise<NotificationRow[]> {
      return rows(
        db,
        sql<NotificationRow>`SELECT n.id, n.mensagem, n.texto, n.pagina, n.id_pagina, n.criado_em,
            CASE WHEN EXISTS (SELECT 1 FROM notificacao_leituras l WHERE l.notificacao_id = n.id AND l.dispositivo = ${device}) THEN 1 ELSE 0 END AS lida
           FROM notificacoes n WHERE n.dispositivo IS NULL OR n.dispositivo = ${device}
          ORDER BY n.criado_em DESC, n.id DESC`,
      );
    },
    async unreadCount(device: string): Promise<number> {
      return Number(
        await value(
          db,
          sql`SELECT COUNT(*) AS n FROM notificacoes n WHERE (n.dispositivo IS NULL OR n.dispositivo = ${device})
                AND NOT EXISTS (SELECT 1 FROM notificacao_leituras l WHERE l.notificacao_id = n.id AND l.dispositivo = ${device})`,
        ),
      );
    },
    /** False when the notification does not exist or belongs to another device. */
    async markRead(id: number, device: string, at: string): Promise<boolean> {
      const visible = await db
        .selectFrom('notificacoes')
        .select('id')
        .where('id', '=', id)
        .where((eb) => eb.or([eb('dispositivo', 'is', null), eb('dispositivo', '=', device)]))
        .executeTakeFirst();
      if (!visible) return false;
      await db
        .insertInto('notificacao_leituras')
        .values({ notificacao_id: id, dispositivo: device, lida_em: at })
        .onConflict((oc) => oc.columns(['notificacao_id', 'dispositivo']).doNothing())
        .execute();
      return true;
    },
    /** How many contact messages were stored at or after `since` (index `contatos_criado_em`). */
    async contactsSince(since: string): Promise<number> {
      const row = await db.selectFrom('contatos').select((eb) => eb.fn.countAll<number>().as('n')).where('criado_em', '>=', since).executeTakeFirst();
      return Number(row?.n ?? 0);
    },

    async saveContact(m: ContactMessage, at: string): Promise<number> {
      const row = await db
        .insertInto('contatos')
        .values({ departamento_id: m.departamento, nome: m.nome, telefone: m.telefone, email: m.email, mensagem: m.mensagem, plataforma: m.plataforma, dispositivo: m.dispositivo, criado_em: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(row.id);
    },
  };
}
