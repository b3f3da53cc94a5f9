import { SEARCH_LIMIT, searchItems, searchWords } from '../../src/models/searchText';
import type { Lang } from '../core/http';
import { loadProducts, type Product } from '../storage/catalogue';
import type { DB } from '../storage/db';

interface Entry {
  id: number;
  ar: { name: string; description: string };
  en: { name: string; description: string };
}

/**
 * The folded names and descriptions of every dish, rebuilt only when the products change, so a
 * query folds its own words and compares, instead of folding the whole menu each time.
 */
export class SearchIndex {
  private entries: Entry[] = [];
  private stamp = '';

  constructor(private readonly db: DB) {}

  private fresh(): Entry[] {
    const row = this.db
      .prepare("SELECT count(*) AS n, coalesce(max(updated_at), '') AS at, coalesce(sum(id), 0) AS ids FROM products")
      .get() as { n: number; at: string; ids: number };
    const stamp = `${row.n}|${row.at}|${row.ids}`;
    if (stamp !== this.stamp) {
      const fold = (s: string) => searchWords(s).join(' ');
      const rows = this.db
        .prepare('SELECT id, name_ar, name_en, description_ar, description_en FROM products ORDER BY id')
        .all() as { id: number; name_ar: string; name_en: string; description_ar: string; description_en: string }[];
      this.entries = rows.map((r) => ({
        id: r.id,
        ar: { name: fold(r.name_ar), description: fold(r.description_ar) },
        en: { name: fold(r.name_en), description: fold(r.description_en) },
      }));
      this.stamp = stamp;
    }
    return this.entries;
  }

  /** The dishes matching `query` in `lang`, best first, at most 50. */
  search(query: string, lang: Lang): Product[] {
    const hits = searchItems(query, this.fresh(), (e) => e[lang], SEARCH_LIMIT);
    if (hits.length === 0) return [];
    const ids = hits.map((h) => h.id);
    const byId = new Map(
      loadProducts(this.db, `p.id IN (${ids.map(() => '?').join(',')})`, ids).map((p) => [p.id, p] as const),
    );
    return ids.flatMap((id) => byId.get(id) ?? []);
  }
}
