// Start code of every shell page (filled in by the shell library).
export {};
