// Table types of the database, one interface per table; each migration that adds a table adds its
// interface here.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Database {}
