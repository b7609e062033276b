// Module placeholder: filled in by its own work.
export {};
