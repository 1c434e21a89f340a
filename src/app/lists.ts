// The paged lists own their cards; other screens empty a list through here so that its next show
// reloads it from the first batch. A list whose module has not loaded yet is empty already.
export type ListName = 'atendimentos' | 'propostas' | 'noticias';

const resets = new Map<ListName, () => void>();

export function registerListReset(name: ListName, reset: () => void): void {
  resets.set(name, reset);
}

export function resetList(name: ListName): void {
  resets.get(name)?.();
}
