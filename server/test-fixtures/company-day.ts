// A broker's afternoon on a fresh test server, at fixed instants: a login, an activity and its repeated
// send, a contact message, a unit reserved until 18:30, an approval and a business proposal late in the
// evening. Prints what was answered and stored as one JSON line. The company-clock test runs it under
// several process time zones (TZ): the company's clock is a setting, so every run stores the same rows.
import { BROKERS, fixtures } from './proposals';
import { call, createTestServer } from '../test-support';

let now = new Date('2026-12-20T18:29:00Z');
const server = await createTestServer({ clock: () => now });
const { app } = server;
const { level1, partner } = BROKERS;
const f = fixtures(server);

const rows = async (sql: string, ...args: unknown[]) => (await server.sql(sql).all(...args));
const lead = Number((await server.sql('SELECT id FROM atendimentos WHERE corretor_id = 2 ORDER BY id LIMIT 1').value()));
const activity = (over: Record<string, string> = {}) =>
  call(app, {
    tipo: 'atividades_inserir', ...partner, atendimento: String(lead), atividade: '6', empreendimento_proposta: '', unidade: '',
    texto: 'Visita ao decorado', plataforma: 'Android', dispositivo: 'dia-1', ...over,
  });
const saveFields = (id: number, over: Record<string, string>) => ({
  tipo: 'propostas_editar', id_online: level1.id_online, nivel_online: '1', nome_online: 'X', corretor_externo_online: '0', imobiliaria_online: '0',
  id: String(id), imobiliaria: '1', corretor: '2', status: '1', filial: '', gerente: '', distrato: '', tipo_correcao: '', correcao: '',
  assinatura: '', data_venda: '', cliente_atribuido: '0', nome: '', telefone: '', email: '', bloquear_data: '', bloquear: '', obs: '',
  contraproposta: '', contraproposta_email: '', plataforma: 'Android', dispositivo: 'dia-1', ...over,
});
const details = async (id: number) => (await call(app, { tipo: 'propostas', id: String(id), ...level1, pagina: 'propostas_detalhes' })).content[0];
const unitsOffered = async (development: number) =>
  (await call(app, { tipo: 'select_propostas_unidades', ...level1, empreendimento: String(development) })).content.map((u: { id: string }) => Number(u.id));

const seen: Record<string, unknown> = {};

// 15:29 in São Paulo: an activity, and the same one again a minute later (a repeated send).
seen.activity = await activity();
now = new Date('2026-12-20T18:30:00Z');
seen.repeated = await activity();
seen.contact = await call(app, {
  tipo: 'contato', form_nome: 'Ana', form_telefone: '(47)99999-0000', form_email: 'ana@exemplo.com', form_mensagem: 'Oi', form_departamento: '',
  plataforma: 'Android', dispositivo: 'dia-1',
});

// 16:00: a level-1 broker reserves a unit until 18:30; until then it is reserved and not offered.
now = new Date('2026-12-20T19:00:00Z');
const development = (await f.development(2));
const reserved = (await f.proposal({ corretor: 2, imobiliaria: 1, status: 1, data: '2026-12-20 10:00:00', empreendimento: development.id, unidade: development.units[0]! }));
seen.reserve = await call(app, saveFields(reserved, { bloquear: '1', bloquear_data: '2026-12-20T18:30' }));
seen.at1600 = { bloquear: (await details(reserved)).bloquear, offered: await unitsOffered(development.id) };
now = new Date('2026-12-20T21:29:00Z');
seen.at1829 = { bloquear: (await details(reserved)).bloquear, offered: await unitsOffered(development.id) };
now = new Date('2026-12-20T21:31:00Z');
seen.at1831 = { bloquear: (await details(reserved)).bloquear, offered: await unitsOffered(development.id) };

// 23:30 on the 20th: still the 20th for the approval's day and for a new proposal's date.
now = new Date('2026-12-21T02:30:00Z');
seen.approval = await call(app, {
  tipo: 'propostas_aprovacao', ...level1, nome_online: 'X', id: String(reserved), aprovado: 'sim', plataforma: 'Android', dispositivo: 'dia-1',
});
seen.proposalActivity = await activity({ atividade: '7', texto: '', empreendimento_proposta: String(development.id), unidade: String(development.units[1]!) });
const listed = await call(app, {
  tipo: 'propostas', data_de: '2026-12-20', data_ate: '2026-12-20', codigo: '', imobiliaria: '', corretor: '', status: '0', empreendimento: String(development.id),
  filial: '', cliente_atribuido: '', nome: '', telefone: '', email: '', gerente: '', unidade: '', valor_de: '', valor_ate: '', pagina: 'propostas', ...level1,
  qtd: '20', inicio: '0',
});
seen.listedOnThe20th = listed.content.map((p: { id: string }) => Number(p.id)).sort((a: number, b: number) => a - b);

seen.stored = {
  activities: (await rows('SELECT tipo_id, data_hora, criado_em FROM atividades WHERE atendimento_id = ? ORDER BY id', lead)),
  contacts: (await rows("SELECT criado_em FROM contatos WHERE dispositivo = 'dia-1'")),
  proposals: (await rows('SELECT id, data, bloquear, bloquear_ate, aprovado, data_aprovacao FROM propostas WHERE empreendimento_id = ? ORDER BY id', development.id)),
  sessions: (await rows('SELECT corretor_id, criado_em, ultimo_uso FROM corretor_sessoes ORDER BY corretor_id, criado_em')),
};

await server.close();
process.stdout.write(`${JSON.stringify(seen)}\n`);
