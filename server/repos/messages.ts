// Notifications with their read marks per device, and the messages sent through the contact form.
import type { Db } from '../db/open';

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

export function createMessagesRepo(db: Db) {
  // A device sees the broadcasts (NULL device) and its own; its read marks are its own too.
  const forDevice = db.prepare(
    `SELECT n.id, n.mensagem, n.texto, n.pagina, n.id_pagina, n.criado_em,
            EXISTS (SELECT 1 FROM notificacao_leituras l WHERE l.notificacao_id = n.id AND l.dispositivo = @d) AS lida
       FROM notificacoes n WHERE n.dispositivo IS NULL OR n.dispositivo = @d
      ORDER BY n.criado_em DESC, n.id DESC`,
  );
  const unread = db
    .prepare(
      `SELECT COUNT(*) FROM notificacoes n WHERE (n.dispositivo IS NULL OR n.dispositivo = @d)
        AND NOT EXISTS (SELECT 1 FROM notificacao_leituras l WHERE l.notificacao_id = n.id AND l.dispositivo = @d)`,
    )
    .pluck();
  const visible = db.prepare('SELECT id FROM notificacoes WHERE id = @id AND (dispositivo IS NULL OR dispositivo = @d)').pluck();
  const markRead = db.prepare(
    'INSERT OR IGNORE INTO notificacao_leituras (notificacao_id, dispositivo, lida_em) VALUES (@id, @d, @at)',
  );
  const insContact = db.prepare(
    `INSERT INTO contatos (departamento_id, nome, telefone, email, mensagem, plataforma, dispositivo, criado_em)
     VALUES (@departamento, @nome, @telefone, @email, @mensagem, @plataforma, @dispositivo, @at)`,
  );
  return {
    forDevice(device: string): NotificationRow[] {
      return forDevice.all({ d: device }) as NotificationRow[];
    },
    unreadCount(device: string): number {
      return Number(unread.get({ d: device }));
    },
    /** False when the notification does not exist or belongs to another device. */
    markRead(id: number, device: string, at: string): boolean {
      if (visible.get({ id, d: device }) === undefined) return false;
      markRead.run({ id, d: device, at });
      return true;
    },
    saveContact(m: ContactMessage, at: string): number {
      return Number(insContact.run({ ...m, at }).lastInsertRowid);
    },
  };
}
