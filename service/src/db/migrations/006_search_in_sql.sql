-- The search reads the full-text index and the list-order indexes alone: the log of changed ads that an
-- in-memory index of the service followed goes, with its triggers.
DROP TRIGGER search_changes_insert;
DROP TRIGGER search_changes_update;
DROP TRIGGER search_changes_delete;
DROP TABLE search_changes;
