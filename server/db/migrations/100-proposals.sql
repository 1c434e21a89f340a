-- Proposals: the list searched by one choice (agency, development, branch, manager) for a broker who
-- sees every proposal, counted and paged newest first on an index of its own; the client criteria and
-- the client checks of a save find a client's proposals by their client.
CREATE INDEX propostas_imobiliaria_ordem ON propostas(imobiliaria_id, data DESC, id DESC);
CREATE INDEX propostas_empreendimento_ordem ON propostas(empreendimento_id, data DESC, id DESC);
CREATE INDEX propostas_filial_ordem ON propostas(filial_id, data DESC, id DESC);
CREATE INDEX propostas_gerente_ordem ON propostas(gerente_id, data DESC, id DESC);
CREATE INDEX propostas_cliente ON propostas(cliente_id);

-- The repeated-send check of a new installment group looks at the proposal's groups of the last minutes.
CREATE INDEX parcelas_repeticao ON parcelas(proposta_id, criado_em);

-- E-mails the company server sends (a counter-proposal to its client): the stand-in keeps them here
-- instead of sending them.
CREATE TABLE emails_saida (
  id INTEGER PRIMARY KEY,
  proposta_id INTEGER REFERENCES propostas(id) ON DELETE SET NULL,
  destinatario TEXT NOT NULL,
  assunto TEXT NOT NULL,
  texto TEXT NOT NULL,
  corretor_id INTEGER REFERENCES corretores(id),
  criado_em TEXT NOT NULL
);
CREATE INDEX emails_saida_proposta ON emails_saida(proposta_id, criado_em);
