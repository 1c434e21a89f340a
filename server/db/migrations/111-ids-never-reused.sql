-- Ids are never given twice: a deleted lead's code (10000 + id), or a deleted activity, proposal or
-- installment group, may still be named by a message, a note, a link or a printout. SQLite reuses the
-- highest id of a table after its row is deleted unless the table is AUTOINCREMENT, which a table gets
-- only when it is made; so the four tables whose rows are deleted are made again, every row and id kept
-- (the ids given so far are where the new counters start), with their indexes. The migrations run with
-- the foreign keys off and checked before they are committed, as SQLite's way of remaking a table asks.

CREATE TABLE atendimentos_novo (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  codigo TEXT NOT NULL UNIQUE,
  data_hora TEXT NOT NULL,             -- YYYY-MM-DD HH:MM:SS, the list order
  imobiliaria_id INTEGER NOT NULL REFERENCES imobiliarias(id),
  corretor_id INTEGER NOT NULL REFERENCES corretores(id),
  status_id INTEGER NOT NULL REFERENCES status_atendimento(id),
  funil_id INTEGER REFERENCES funil_etapas(id),
  origem_id INTEGER REFERENCES origens(id),
  procedencia_id INTEGER REFERENCES procedencias(id),
  empreendimento_id INTEGER REFERENCES empreendimentos(id),
  feedback_id INTEGER REFERENCES feedbacks(id),
  filial_id INTEGER REFERENCES filiais(id),
  interesse_id INTEGER REFERENCES interesses(id),
  perfil INTEGER NOT NULL DEFAULT 1,   -- "Perfil Construtora?": 0 = Sim, 1 = Não
  invalido INTEGER NOT NULL DEFAULT 0,
  cliente_atribuido INTEGER NOT NULL DEFAULT 1,
  cliente_id INTEGER REFERENCES clientes(id),
  criado_em TEXT NOT NULL,
  atualizado_em TEXT NOT NULL
);
INSERT INTO atendimentos_novo SELECT * FROM atendimentos;
DROP TABLE atendimentos;
ALTER TABLE atendimentos_novo RENAME TO atendimentos;
CREATE INDEX atendimentos_corretor_status_ordem ON atendimentos(corretor_id, status_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_corretor_ordem ON atendimentos(corretor_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_status_ordem ON atendimentos(status_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_ordem ON atendimentos(data_hora DESC, id DESC);
CREATE INDEX atendimentos_imobiliaria_status_ordem ON atendimentos(imobiliaria_id, status_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_cliente ON atendimentos(cliente_id);
CREATE INDEX atendimentos_corretor_data ON atendimentos(corretor_id, data_hora);
CREATE INDEX atendimentos_imobiliaria_ordem ON atendimentos(imobiliaria_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_funil_ordem ON atendimentos(funil_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_origem_ordem ON atendimentos(origem_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_procedencia_ordem ON atendimentos(procedencia_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_empreendimento_ordem ON atendimentos(empreendimento_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_feedback_ordem ON atendimentos(feedback_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_filial_ordem ON atendimentos(filial_id, data_hora DESC, id DESC);
CREATE INDEX atendimentos_interesse_ordem ON atendimentos(interesse_id, data_hora DESC, id DESC);

CREATE TABLE atividades_novo (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  atendimento_id INTEGER NOT NULL REFERENCES atendimentos(id) ON DELETE CASCADE,
  tipo_id INTEGER NOT NULL REFERENCES atividade_tipos(id),
  texto TEXT NOT NULL DEFAULT '',
  corretor_id INTEGER REFERENCES corretores(id),
  proposta_id INTEGER REFERENCES propostas(id) ON DELETE SET NULL, -- type 7 only
  data_hora TEXT NOT NULL,
  criado_em TEXT NOT NULL
);
INSERT INTO atividades_novo SELECT * FROM atividades;
DROP TABLE atividades;
ALTER TABLE atividades_novo RENAME TO atividades;
CREATE INDEX atividades_atendimento ON atividades(atendimento_id, data_hora DESC, id DESC);
CREATE INDEX atividades_proposta ON atividades(proposta_id);
CREATE INDEX atividades_repeticao ON atividades(atendimento_id, tipo_id, criado_em);

CREATE TABLE propostas_novo (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  atendimento_id INTEGER REFERENCES atendimentos(id),
  data TEXT NOT NULL,                  -- YYYY-MM-DD HH:MM:SS, the list order
  imobiliaria_id INTEGER NOT NULL REFERENCES imobiliarias(id),
  corretor_id INTEGER NOT NULL REFERENCES corretores(id),
  status_id INTEGER NOT NULL REFERENCES status_proposta(id),
  cliente_id INTEGER REFERENCES clientes(id),
  cliente_atribuido INTEGER NOT NULL DEFAULT 1,
  empreendimento_id INTEGER REFERENCES empreendimentos(id),
  unidade_id INTEGER REFERENCES unidades(id),
  valor_centavos INTEGER NOT NULL DEFAULT 0,
  filial_id INTEGER REFERENCES filiais(id),
  gerente_id INTEGER REFERENCES gerentes(id),
  distrato INTEGER NOT NULL DEFAULT 0,
  tipo_correcao_id INTEGER REFERENCES correcao_tipos(id),
  correcao TEXT NOT NULL DEFAULT '',   -- YYYY-MM-DD
  assinatura TEXT NOT NULL DEFAULT '',
  data_venda TEXT NOT NULL DEFAULT '',
  bloquear INTEGER NOT NULL DEFAULT 0, -- unit reserved for this proposal
  bloquear_ate TEXT NOT NULL DEFAULT '', -- YYYY-MM-DDTHH:MM
  obs TEXT NOT NULL DEFAULT '',
  contraproposta TEXT NOT NULL DEFAULT '',
  aprovado TEXT NOT NULL DEFAULT '' CHECK (aprovado IN ('', 'sim', 'nao')),
  data_aprovacao TEXT NOT NULL DEFAULT '',
  aprovado_por INTEGER REFERENCES corretores(id),
  criado_em TEXT NOT NULL,
  atualizado_em TEXT NOT NULL
);
INSERT INTO propostas_novo SELECT * FROM propostas;
DROP TABLE propostas;
ALTER TABLE propostas_novo RENAME TO propostas;
CREATE INDEX propostas_corretor_status_ordem ON propostas(corretor_id, status_id, data DESC, id DESC);
CREATE INDEX propostas_corretor_ordem ON propostas(corretor_id, data DESC, id DESC);
CREATE INDEX propostas_status_ordem ON propostas(status_id, data DESC, id DESC);
CREATE INDEX propostas_ordem ON propostas(data DESC, id DESC);
CREATE INDEX propostas_imobiliaria_status_ordem ON propostas(imobiliaria_id, status_id, data DESC, id DESC);
CREATE INDEX propostas_atendimento ON propostas(atendimento_id);
CREATE INDEX propostas_unidade ON propostas(unidade_id);
CREATE INDEX propostas_valor ON propostas(valor_centavos);
CREATE INDEX propostas_imobiliaria_ordem ON propostas(imobiliaria_id, data DESC, id DESC);
CREATE INDEX propostas_empreendimento_ordem ON propostas(empreendimento_id, data DESC, id DESC);
CREATE INDEX propostas_filial_ordem ON propostas(filial_id, data DESC, id DESC);
CREATE INDEX propostas_gerente_ordem ON propostas(gerente_id, data DESC, id DESC);
CREATE INDEX propostas_cliente ON propostas(cliente_id);
CREATE INDEX propostas_atribuido_ordem ON propostas(cliente_atribuido, data DESC, id DESC);

CREATE TABLE parcelas_novo (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  proposta_id INTEGER NOT NULL REFERENCES propostas(id) ON DELETE CASCADE,
  parcela_nome TEXT NOT NULL,          -- installment kind by name
  qtd INTEGER NOT NULL CHECK (qtd > 0),
  data TEXT NOT NULL,                  -- first due date, YYYY-MM-DD
  valor_centavos INTEGER NOT NULL,
  permuta_tipo TEXT NOT NULL DEFAULT '' CHECK (permuta_tipo IN ('', 'imovel', 'veiculo')),
  permuta_descricao TEXT NOT NULL DEFAULT '',
  criado_em TEXT NOT NULL
);
INSERT INTO parcelas_novo SELECT * FROM parcelas;
DROP TABLE parcelas;
ALTER TABLE parcelas_novo RENAME TO parcelas;
CREATE INDEX parcelas_proposta ON parcelas(proposta_id, data, id);
CREATE INDEX parcelas_repeticao ON parcelas(proposta_id, criado_em);
