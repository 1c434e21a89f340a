-- Lead registration: the client duplicate check compares telephones by their digits, whatever
-- punctuation the app's mask or the office typed them with.
ALTER TABLE clientes ADD COLUMN tel1_digitos TEXT GENERATED ALWAYS AS (
  replace(replace(replace(replace(replace(replace(tel1, '(', ''), ')', ''), ' ', ''), '-', ''), '.', ''), '+', '')
) VIRTUAL;
ALTER TABLE clientes ADD COLUMN tel2_digitos TEXT GENERATED ALWAYS AS (
  replace(replace(replace(replace(replace(replace(tel2, '(', ''), ')', ''), ' ', ''), '-', ''), '.', ''), '+', '')
) VIRTUAL;
CREATE INDEX clientes_tel1_digitos ON clientes(tel1_digitos);
CREATE INDEX clientes_tel2_digitos ON clientes(tel2_digitos);

-- The double-registration test looks for the same broker's lead at the same minute.
CREATE INDEX atendimentos_corretor_data ON atendimentos(corretor_id, data_hora);
