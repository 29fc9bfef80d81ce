import { Product } from '@/data/models/catalog';
import { ProductIndex } from '@/data/productIndex';
import { foldForSearch } from '@/data/searchFold';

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
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('a search that forgives spelling', () => {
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
    expect(found(query)).toEqual(ids);
  });

  it('a query of marks only finds nothing rather than everything', () => {
    expect(found('ـ')).toEqual([]);
    expect(found('ـ', 'c1')).toEqual([]);
  });
});
