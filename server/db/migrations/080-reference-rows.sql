-- The reference rows the app and the server name by id or by name, so that a database made without
-- the sample data works: the status codes with their colours, the funnel stages the registration form
-- sets, the business-proposal activity type and the type of an untyped first activity, the internal
-- team, the catalogue's categories and the installment kinds that are exchanges. A database seeded
-- before this migration has them already.
INSERT OR IGNORE INTO status_atendimento (id, nome, cor, ordem) VALUES
  (6, 'EM ANDAMENTO', '#8E8E8E', 0),
  (1, 'INICIADO', '#969805', 1),
  (7, 'FINALIZADO', '#CC0000', 2),
  (14, 'COMPROU', '#6F9F40', 3);

INSERT OR IGNORE INTO status_proposta (id, nome, cor, ordem) VALUES
  (1, 'ANDAMENTO', '#8E8E8E', 0),
  (4, 'CONTRATO', '#4093B0', 1),
  (3, 'CONCRETIZADAS', '#969805', 2),
  (2, 'CANCELADAS', '#CC0000', 3);

INSERT OR IGNORE INTO funil_etapas (id, nome, ordem) VALUES
  (1, 'LEAD', 0),
  (4, 'PROPOSTA', 3);

INSERT OR IGNORE INTO atividade_tipos (id, nome, ordem) VALUES
  (7, 'PROPOSTA DE NEGÓCIO', 6),
  (9, 'OBSERVAÇÃO', 8);

INSERT OR IGNORE INTO imobiliarias (id, nome, cnpj, ativo) VALUES (0, 'EQUIPE INTERNA', '', 1);

INSERT OR IGNORE INTO categorias (id, slug, nome, ordem) VALUES
  (1, 'em_construcao', 'Em Obras', 0),
  (2, 'prontos', 'Prontos', 1),
  (3, 'lancamentos', 'Lançamentos', 2);

INSERT OR IGNORE INTO parcela_tipos (id, nome, ordem) VALUES
  (7, 'Permuta', 6),
  (8, 'Permuta(2)', 7),
  (9, 'Permuta(3)', 8);
