// Sample notifications: a few first ones, then one of every kind of target the app knows (a record or
// the list of a page, a page by name, a page the app does not have, none), read and unread, for every
// device and for the two sample devices. No random draws: the main stream is left exactly as it was.
import type { SampleDevices } from './brokers';
import { addDays, isoDateTime } from './random';
import { statement } from '../sql-text';
import type { Executor } from '../store';

/**
 * Fills notificacoes and notificacao_leituras with demo data dated back from a reference day.
 * seedNotifications is the entry point: it writes a fixed first set through
 * seedFirstNotifications, then goes through the list that samples() builds for the two device ids.
 * In both passes the notification is inserted first, because its new id is needed for the rows
 * that say which device has read it. The two passes count days differently: daysAgo is positive
 * here, while the first set uses negative offsets.
 */
type Sample = {
  mensagem: string;
  texto: string;
  pagina: string;
  /**
   * Kept as text; an entry that points to a whole page and not to one record has an empty string
   * here, not null.
   */
  id_pagina: string;
  /** null: every device. */
  dispositivo: string | null;
  /** Days before the reference day, and the hour of the day. */
  daysAgo: number;
  /**
   * A whole hour from 0 to 23; the minutes and seconds are always written as zero.
   */
  hour: number;
  /** Devices that have read it already. */
  readBy: string[];
};

/**
 * The device ids come from the caller, so the rows match devices seeded elsewhere. An entry
 * addressed to one device lists at most that device in readBy, while a broadcast may list both.
 */
function samples({ notified, linked }: SampleDevices): Sample[] {
  return [
    { mensagem: 'Novas fotos do Estágio de Obra', texto: '<p>Veja o andamento de todos os canteiros.</p>', pagina: 'estagio', id_pagina: '', dispositivo: null, daysAgo: 6, hour: 9, readBy: [] },
    { mensagem: 'Conheça todos os nossos empreendimentos', texto: '', pagina: 'empreendimentos', id_pagina: '', dispositivo: null, daysAgo: 9, hour: 15, readBy: [notified] },
    { mensagem: 'Dúvidas sobre financiamento?', texto: '<p>Respondemos as perguntas mais comuns sobre FGTS e parcelas.</p>', pagina: 'perguntas', id_pagina: '', dispositivo: null, daysAgo: 14, hour: 11, readBy: [] },
    { mensagem: 'Decorado aberto no fim de semana', texto: '<p>Leia a notícia completa.</p>', pagina: 'noticias', id_pagina: '12', dispositivo: null, daysAgo: 16, hour: 18, readBy: [notified, linked] },
    { mensagem: 'Pesquisa de satisfação', texto: '<p>Sua opinião ajuda a Orlanova a melhorar.</p>', pagina: 'cliente', id_pagina: '', dispositivo: null, daysAgo: 20, hour: 10, readBy: [] },
    { mensagem: 'Atualização do aplicativo', texto: '', pagina: 'atualizacao', id_pagina: '', dispositivo: null, daysAgo: 25, hour: 8, readBy: [notified] },
    { mensagem: 'Sua meta do mês foi atualizada', texto: '', pagina: 'corretor', id_pagina: '', dispositivo: notified, daysAgo: 2, hour: 8, readBy: [] },
    { mensagem: 'Propostas aguardando aprovação', texto: '<p>Há propostas novas em andamento.</p>', pagina: 'propostas', id_pagina: '', dispositivo: notified, daysAgo: 3, hour: 14, readBy: [] },
    { mensagem: 'Atendimentos do dia', texto: '', pagina: 'atendimentos', id_pagina: '', dispositivo: notified, daysAgo: 7, hour: 8, readBy: [notified] },
    { mensagem: 'Estrutura do Residencial Mar Azul concluída', texto: '', pagina: 'estagio', id_pagina: '1', dispositivo: linked, daysAgo: 1, hour: 16, readBy: [] },
    { mensagem: 'Novo atendimento atribuído a você', texto: '<p>Cliente interessado em unidade de 2 quartos.</p>', pagina: 'atendimentos', id_pagina: '2', dispositivo: linked, daysAgo: 2, hour: 9, readBy: [] },
    { mensagem: 'Plantão de vendas no sábado', texto: '', pagina: 'nenhuma', id_pagina: '', dispositivo: linked, daysAgo: 5, hour: 17, readBy: [linked] },
  ];
}

/**
 * Parses and steps in UTC, so the server's time zone cannot shift the date, and setUTCDate carries
 * over month ends: 6 days before '2026-03-02' is '2026-02-24'.
 */
function dayBefore(day: string, days: number): string {
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
}

export async function seedNotifications(db: Executor, today: string, devices: SampleDevices): Promise<void> {
  // Awaited before the list below, so the first set is inserted ahead of it and the order of rows
  // is the same on each run.
  await seedFirstNotifications(db, today, devices.notified);
  const insNot = statement(db, 'INSERT INTO notificacoes (mensagem, texto, pagina, id_pagina, dispositivo, criado_em) VALUES (?, ?, ?, ?, ?, ?)');
  const insRead = statement(db, 'INSERT INTO notificacao_leituras (notificacao_id, dispositivo, lida_em) VALUES (?, ?, ?)');
  for (const s of samples(devices)) {
    // The hour is padded to two digits so that the text also sorts by time: 9 becomes '09:00:00'.
    const when = `${dayBefore(today, s.daysAgo)} ${String(s.hour).padStart(2, '0')}:00:00`;
    const id = (await insNot.run(s.mensagem, s.texto, s.pagina, s.id_pagina, s.dispositivo, when)).lastInsertRowid;
    // One row per device, with the notification's own time as the reading time. An empty readBy
    // writes nothing, which leaves the notification unread.
    for (const device of s.readBy) await insRead.run(id, device, when);
  }
}

/** Broadcasts (every device) and two for the demo device; some read. */
async function seedFirstNotifications(db: Executor, today: string, notified: string): Promise<void> {
  const insNot = statement(db, 'INSERT INTO notificacoes (mensagem, texto, pagina, id_pagina, dispositivo, criado_em) VALUES (?, ?, ?, ?, ?, ?)');
  const insRead = statement(db, 'INSERT INTO notificacao_leituras (notificacao_id, dispositivo, lida_em) VALUES (?, ?, ?)');
  // Each tuple holds message, text, page, record id, device (null for a broadcast), day offset
  // from today, and whether it has been read. The offset goes straight to addDays, so it must be
  // negative to lie in the past.
  const notes: [string, string, string, string, string | null, number, boolean][] = [
    ['Lançamento: Horizonte Infinito', '<p>Conheça o novo lançamento da Orlanova em Pioneiros.</p>', 'empreendimentos', '7', null, -1, false],
    ['Obras do Residencial Mar Azul avançam', '<p>A estrutura chegou ao último pavimento.</p>', 'estagio', '1', null, -3, false],
    ['Nova notícia publicada', '', 'noticias', '1', null, -5, false],
    ['Veja todas as notícias', '', 'noticias', '', null, -8, true],
    ['Conheça a Orlanova', '<p>Nossa história, missão e valores.</p>', 'institucional', '', null, -12, true],
    ['Boas festas!', '<p>A equipe Orlanova deseja a você um feliz Natal.</p>', 'nenhuma', '', null, -2, false],
    ['Proposta aprovada', '<p>A proposta #1 foi aprovada pela gerência.</p>', 'propostas', '1', notified, -1, false],
    ['Novo atendimento atribuído', '', 'atendimentos', '1', notified, -4, true],
  ];
  for (const [mensagem, texto, pagina, idPagina, dispositivo, days, read] of notes) {
    const when = isoDateTime(addDays(today, days), 10, 30);
    const nid = (await insNot.run(mensagem, texto, pagina, idPagina, dispositivo, when)).lastInsertRowid;
    if (read) {
      // A broadcast has no device of its own, so its first reading row is stored under the
      // fallback value and the next line adds one for the demo device. Of the three entries marked
      // read, the two broadcasts give two rows each and the addressed one gives one, five in all.
      await insRead.run(nid, dispositivo ?? '', when);
      if (dispositivo === null) await insRead.run(nid, notified, when);
    }
  }
}
