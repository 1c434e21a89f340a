// The client's telephone and e-mail of each lead whose card was drawn: the lead details answer carries only
// the client's name, so the details page shows the card's values, or asks for the card when it has none.
export interface LeadContact {
  nome: string;
  telefone: string;
  email: string;
}

const known = new Map<string, LeadContact>();

export function rememberLeadContact(lead: string, contact: LeadContact): void {
  if (lead !== '' && lead !== '0') known.set(lead, contact);
}

export function leadContact(lead: string): LeadContact | undefined {
  return known.get(lead);
}

/** Nothing of one broker's clients stays for the next. */
export function forgetLeadContacts(): void {
  known.clear();
}
