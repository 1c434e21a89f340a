-- Every telephone of a client by its digits, as the searches compare them: the third one too.
ALTER TABLE clientes ADD COLUMN tel3_digitos TEXT GENERATED ALWAYS AS (
  replace(replace(replace(replace(replace(replace(tel3, '(', ''), ')', ''), ' ', ''), '-', ''), '.', ''), '+', '')
) VIRTUAL;
