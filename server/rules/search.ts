import { SEARCH_LIMIT, searchItems, searchWords, type SearchText } from '../../src/shared/searchText';
import type { Lang } from '../core/http';
import { productsByIds, productsStamp, productTexts, type Product } from '../storage/catalogue';
import type { DB } from '../storage/statements';

interface Entry {
  id: number;
  ar: SearchText;
  en: SearchText;
}

/**
 * The folded names, descriptions and category names of every dish, rebuilt only when the dishes
 * or the categories' names change, so a
 * query folds its own words and compares, instead of folding the whole menu each time.
 */
export class SearchIndex {
  private entries: Entry[] = [];
  private stamp = '';

  constructor(private readonly db: DB) {}

  private fresh(): Entry[] {
    const row = productsStamp(this.db);
    const stamp = `${row.n}|${row.at}|${row.ids}|${row.categories}`;
    if (stamp !== this.stamp) {
      const fold = (s: string) => searchWords(s).join(' ');
      const rows = productTexts(this.db);
      this.entries = rows.map((r) => ({
        id: r.id,
        ar: { name: fold(r.name_ar), description: fold(r.description_ar), category: fold(r.category_ar) },
        en: { name: fold(r.name_en), description: fold(r.description_en), category: fold(r.category_en) },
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
    const byId = new Map(productsByIds(this.db, ids).map((p) => [p.id, p] as const));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }
}
