// The names writes hold on PostgreSQL instead of running serializable (HandlerDef.locks): each names
// the facts a check reads, and every write that changes those facts holds the same name, so holders of
// one name run one after another and each of them reads what the one before it stored.

/**
 * A lead's activities and proposals: the repeated-send check of a new activity reads them, a new
 * business proposal adds to them, and the lead's deletion checks them and takes them with it.
 */
export const leadLock = (id: number): string => `atendimento ${id}`;

/**
 * The registrations of leads for a broker at one moment: the repeated-send check of a registration
 * reads the repeat keys of that broker and that lead's minute, which only such registrations add.
 */
export const registrationLock = (brokerId: number, dataHora: string): string => `cadastro ${brokerId} ${dataHora}`;
