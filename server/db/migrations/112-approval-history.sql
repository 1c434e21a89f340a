-- Every approval decision is kept with its day and its broker. The proposal holds the decision in force
-- (aprovado, data_aprovacao, aprovado_por); a rejection after an approval, or an approval after a
-- rejection, changes that, never the history. The decisions stored so far open it.
CREATE TABLE propostas_aprovacoes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  proposta_id INTEGER NOT NULL REFERENCES propostas(id) ON DELETE CASCADE,
  aprovado TEXT NOT NULL CHECK (aprovado IN ('sim', 'nao')),
  dia TEXT NOT NULL DEFAULT '',        -- YYYY-MM-DD on the company's clock
  corretor_id INTEGER REFERENCES corretores(id),
  criado_em TEXT NOT NULL
);
CREATE INDEX propostas_aprovacoes_proposta ON propostas_aprovacoes(proposta_id, id);
INSERT INTO propostas_aprovacoes (proposta_id, aprovado, dia, corretor_id, criado_em)
  SELECT id, aprovado, data_aprovacao, aprovado_por, atualizado_em FROM propostas WHERE aprovado <> '' ORDER BY id;
