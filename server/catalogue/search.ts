// Keyword matching over the three names of a goods item. SQLite's lower() folds ASCII only, so
// the folded names are kept in goods.search_text, written through goodsSearchText().

/** Folds a text for matching: width variants unified (NFKC), lower case in every script, trimmed. */
export function searchKey(text: string): string {
  return text.normalize('NFKC').toLowerCase().trim();
}

export function goodsSearchText(name: string, enName: string, ruName: string): string {
  return [name, enName, ruName].map(searchKey).join('\n');
}
