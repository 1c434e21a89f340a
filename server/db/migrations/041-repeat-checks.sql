-- The repeated-send checks look for the same type of activity on one lead (since a moment, or at
-- all): served by lead, type and time instead of every activity of the lead.
CREATE INDEX atividades_repeticao ON atividades(atendimento_id, tipo_id, criado_em);
