-- Portal sessions expire after a period without use: each session keeps the time of its last request.
ALTER TABLE corretor_sessoes ADD COLUMN ultimo_uso TEXT;
UPDATE corretor_sessoes SET ultimo_uso = criado_em WHERE ultimo_uso IS NULL;
