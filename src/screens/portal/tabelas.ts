// Filled by its own screen work; until then the page shows its header only.
export {};
