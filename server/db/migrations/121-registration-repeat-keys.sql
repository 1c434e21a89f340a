-- The repeated-send check of a registration looks for one key (server/repos/lead-registration.ts,
-- repeatKey): the broker, the lead's minute, its first activity's type and text, and a way of naming
-- its client (its id; its folded name with the first telephone's digits; its folded name with the
-- folded e-mail; or none). The keys of every lead so far are made here from its first activity and
-- its client as stored, by the same rule (orl_repeat_key).
CREATE TABLE atendimento_repeticoes (
  chave TEXT NOT NULL,
  atendimento_id INTEGER NOT NULL REFERENCES atendimentos(id) ON DELETE CASCADE
);
CREATE INDEX atendimento_repeticoes_chave ON atendimento_repeticoes(chave);
CREATE INDEX atendimento_repeticoes_atendimento ON atendimento_repeticoes(atendimento_id);

CREATE TEMP TABLE primeiras AS
  SELECT a.id, a.corretor_id, a.data_hora, x.tipo_id, x.texto, a.cliente_id
    FROM atendimentos a JOIN atividades x ON x.id = (SELECT MIN(y.id) FROM atividades y WHERE y.atendimento_id = a.id);
INSERT INTO atendimento_repeticoes (chave, atendimento_id)
  SELECT orl_repeat_key(p.corretor_id, p.data_hora, p.tipo_id, p.texto, 'cliente:' || p.cliente_id), p.id
    FROM primeiras p WHERE p.cliente_id IS NOT NULL;
INSERT INTO atendimento_repeticoes (chave, atendimento_id)
  SELECT orl_repeat_key(p.corretor_id, p.data_hora, p.tipo_id, p.texto, 'nome-tel:' || c.nome_busca || char(31) || c.tel1_digitos), p.id
    FROM primeiras p JOIN clientes c ON c.id = p.cliente_id WHERE c.tel1_digitos <> '';
INSERT INTO atendimento_repeticoes (chave, atendimento_id)
  SELECT orl_repeat_key(p.corretor_id, p.data_hora, p.tipo_id, p.texto, 'nome-email:' || c.nome_busca || char(31) || c.email_busca), p.id
    FROM primeiras p JOIN clientes c ON c.id = p.cliente_id WHERE c.email_busca <> '';
INSERT INTO atendimento_repeticoes (chave, atendimento_id)
  SELECT orl_repeat_key(p.corretor_id, p.data_hora, p.tipo_id, p.texto, 'nenhum'), p.id
    FROM primeiras p WHERE p.cliente_id IS NULL;
DROP TABLE primeiras;
