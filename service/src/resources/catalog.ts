import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import type { FieldKind } from '../db/catalog-data.ts';
import type { Db } from '../db/index.ts';

export interface CatalogField {
  key: string;
  label: string;
  kind: FieldKind;
  /** The choices of a 'select' field; null for the other kinds. */
  options: string[] | null;
}

export interface CatalogCategory {
  id: number;
  slug: string;
  name: string;
  icon: string;
  subcategories: string[];
  fields: CatalogField[];
}

export interface Catalog {
  categories: CatalogCategory[];
  regions: string[];
}

interface FieldRow {
  category_id: number;
  key: string;
  label: string;
  kind: FieldKind;
  options: string | null;
}

/** The whole catalogue from the database, categories, subcategories, fields and regions in display order. */
export function loadCatalog(db: Db): Catalog {
  const categories = db
    .prepare('SELECT id, slug, name, icon FROM categories ORDER BY position, id')
    .all() as Omit<CatalogCategory, 'subcategories' | 'fields'>[];
  const subcategories = db
    .prepare('SELECT category_id, name FROM subcategories ORDER BY position, id')
    .all() as { category_id: number; name: string }[];
  const fields = db
    .prepare('SELECT category_id, key, label, kind, options FROM category_fields ORDER BY position, id')
    .all() as FieldRow[];
  const regions = db.prepare('SELECT name FROM regions ORDER BY position, id').pluck().all() as string[];
  return {
    categories: categories.map((category) => ({
      ...category,
      subcategories: subcategories.filter((row) => row.category_id === category.id).map((row) => row.name),
      fields: fields
        .filter((row) => row.category_id === category.id)
        .map((row) => ({
          key: row.key,
          label: row.label,
          kind: row.kind,
          options: row.options === null ? null : (JSON.parse(row.options) as string[]),
        })),
    })),
    regions,
  };
}

/** The category with this slug, with its subcategories and fields; undefined when none. */
export function findCategory(db: Db, slug: string): CatalogCategory | undefined {
  return loadCatalog(db).categories.find((category) => category.slug === slug);
}

export function isRegion(db: Db, name: string): boolean {
  return db.prepare('SELECT 1 FROM regions WHERE name = ?').get(name) !== undefined;
}

/** A category as the app reads it: `fields` maps each attribute key to [label, kind, options?]. */
export function categoryJson(category: CatalogCategory): Record<string, unknown> {
  const fields: Record<string, [string, string] | [string, string, string[]]> = {};
  for (const field of category.fields) {
    fields[field.key] = field.options ? [field.label, field.kind, field.options] : [field.label, field.kind];
  }
  return {
    slug: category.slug,
    name: category.name,
    icon: category.icon,
    subcategories: category.subcategories,
    fields,
  };
}

export default function register(app: FastifyInstance, ctx: Context): void {
  app.get('/catalog', async () => {
    const catalog = loadCatalog(ctx.db);
    return { categories: catalog.categories.map(categoryJson), regions: catalog.regions };
  });
}
