/*
 * Checks the spelling-tolerant search from the single text up to the product index. The first
 * table pins what foldForSearch makes of each spelling rule. The article rule is then held against
 * an older regular expression, on hand-picked edge cases and on whole catalogs, so a faster
 * pattern cannot change any result there. The last group runs queries through ProductIndex, where
 * folding must add matches without losing those a plain contains-match gives.
 */
import { Product } from '@/data/models/catalog';
import { ProductIndex } from '@/data/productIndex';
import { dropArticles, foldForSearch } from '@/data/searchFold';
import { generatedCatalog } from '../../server/seed/generated';
import { categories as demoCategories, products as demoProducts } from '../../server/seed/catalog';

describe('foldForSearch', () => {
  it.each<[rule: string, text: string, folded: string]>([
    ['alef with hamza above', 'أرز', 'ارز'],
    ['alef with hamza below', 'إناء', 'اناء'],
    ['alef with madda', 'آسف', 'اسف'],
    ['alef wasla', 'ٱسم', 'اسم'],
    ['alef maqsura', 'مستشفى', 'مستشفي'],
    ['ya with hamza', 'بريئة', 'برييه'],
    ['ta marbuta', 'قهوة', 'قهوه'],
    ['waw with hamza', 'مؤونة', 'موونه'],
    ['tatweel', 'حلـــيب', 'حليب'],
    ['diacritics', 'حَلِيبٌ', 'حليب'],
    ['the article on each word', 'الحليب الطازج', 'حليب طازج'],
    ['the article after a field break', 'x\u0000الزيت', 'x\u0000زيت'],
    ['an article that is all of a word stays', 'ال', 'ال'],
    ['"ال" inside a word stays', 'مالح', 'مالح'],
    ['Arabic-Indic digits', 'حليب ١ لتر', 'حليب 1 لتر'],
    ['Eastern Arabic-Indic digits', '۲۵۰ غ', '250 غ'],
    ['Latin case', 'Candia UHT', 'candia uht'],
    ['a hamza on the article', 'ألبان', 'بان'],
  ])('%s: %p → %p', (_rule, text, folded) => {
    // Some rows depend on the order of steps: letters are swapped before articles are dropped, so
    // "ألبان" first becomes "البان" and then "بان". With the steps reversed the hamza would hide
    // the article.
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('dropArticles', () => {
  // The rule as it was first written, with a class tried before every character: the one to match.
  const before = (text: string) => text.replace(/(^|[^\p{L}\p{N}])ال(?=[\p{L}\p{N}])/gu, '$1');

  // Both patterns judge the character before "ال" in the original text, not in what is left after
  // a removal. "الالبان" therefore loses one article and stays "البان", because the second "ال"
  // follows a letter. The rows outside the BMP need the u flag, which makes a surrogate pair count
  // as one letter or digit; a lone surrogate is neither.
  it.each<[what: string, text: string]>([
    ['nothing', ''],
    ['the article alone', 'ال'],
    ['two articles in a row', 'الال'],
    ['an article before an article-like start', 'الالبان'],
    ['after a space', ' الالبان'],
    ['at the start of a line', 'x\nالبان'],
    ['after each field and product break', 'a\u0000البان\u0001الزيت'],
    ['after a Latin letter', 'xالبان'],
    ['after a digit', '1البان'],
    ['after an Arabic-Indic digit', '١البان'],
    ['after an underscore', '_البان'],
    ['after a diacritic', 'َالبان'],
    ['before tatweel, a letter', 'الـبان'],
    ['before a digit', 'ال1'],
    ['before a space', 'ال بان'],
    ['after a letter outside the BMP', '𝐀البان'],
    ['after a digit outside the BMP', '𝟏البان'],
    ['before a letter outside the BMP', 'ال𝐀'],
    ['before an emoji', 'ال😀'],
    ['after a lone high surrogate', '\ud800البان'],
    ['after a lone low surrogate', '\udc00البان'],
    ['before a lone surrogate', 'ال\ud800'],
    ['inside a word', 'مالح بالعسل'],
  ])('%s: as the rule it replaced', (_what, text) => {
    // The expected value is computed by the old pattern, so a row states no result of its own,
    // just that the two agree.
    expect(dropArticles(text)).toBe(before(text));
  });

  it("gives the demo shop's and a generated catalog's texts what the rule it replaced gives", () => {
    const generated = generatedCatalog(10_000);
    const texts = [
      ...demoCategories.map((c) => c.name),
      ...demoProducts.flatMap((p) => [p.name, ...p.tags]),
      ...generated.categories.map((c) => c.name),
      ...generated.products.flatMap((p) => [
        p.name,
        ...p.tags,
        ...p.kinds.map((k) => k.name ?? ''),
      ]),
    ];
    const differing = texts
      // Also as the fold has them by then, the hamza gone from the alef.
      .flatMap((text) => [text, text.replace(/[أإآٱ]/g, 'ا')])
      .filter((text) => dropArticles(text) !== before(text));
    // Comparing the list itself, not its length, makes a failure print the texts that differ.
    expect(differing).toEqual([]);
    // Guards the check above from passing emptily: if hardly any text had an article, both rules
    // would agree by doing nothing.
    expect(texts.filter((text) => dropArticles(text) !== text).length).toBeGreaterThan(100);
  });
});

describe('a search that forgives spelling', () => {
  // "مالح" has "ال" inside the word, which folding leaves alone, while "الجبل" loses it as an
  // article; the queries below rely on both.
  const products = [
    new Product({ id: 'rice', name: 'أرز بسمتي', inStock: true }),
    new Product({ id: 'milk', name: 'حليب كانديا', inStock: true, tags: ['UHT'] }),
    new Product({ id: 'coffee', name: 'قهوة مطحونة', inStock: true }),
    new Product({ id: 'mountain', name: 'عسل الجبل', inStock: true }),
    new Product({ id: 'salt', name: 'ملح مالح', inStock: true }),
  ];
  const index = new ProductIndex(products);
  const found = (query: string, category: string | null = null) =>
    index.filter(query, category).map((p) => p.id);

  it.each<[query: string, ids: string[]]>([
    ['ارز', ['rice']],
    ['الحليب', ['milk']],
    ['قهوه', ['coffee']],
    ['الجبل', ['mountain']],
    ['uht', ['milk']],
  ])('%p finds %p', (query, ids) => {
    expect(found(query)).toEqual(ids);
  });

  // What a plain lower-cased contains-match finds is still found.
  it.each<[query: string, ids: string[]]>([
    ['عسل ا', ['mountain']],
    ['عسل ال', ['mountain']],
    ['ال', ['mountain', 'salt']],
    ['أرز', ['rice']],
  ])('%p still finds %p', (query, ids) => {
    // The mountain honey's name folds to "عسل جبل", which contains neither "عسل ا" nor "ال". These
    // queries can match it only through the unfolded name, so folded text alone is not enough for
    // the index.
    expect(found(query)).toEqual(ids);
  });

  it('a query of marks only finds nothing rather than everything', () => {
    // A lone tatweel folds to the empty string, which every text contains, so a bare
    // contains-match would return the whole list.
    expect(found('ـ')).toEqual([]);
    expect(found('ـ', 'c1')).toEqual([]);
  });
});
