/*
 * Pins the library's fixed data: the order of categories, the number of books in each, sample
 * names and counts, and the uniqueness of names that the list keys rely on.
 */
import {
  packageCategories,
  packages1,
  packages4,
  packages6,
  packages7,
  packages8,
} from './package_lists';

test('eight categories in tab order, fifteen books each', () => {
  expect(packageCategories.map((c) => c.label)).toEqual([
    '四级',
    '六级',
    '考研',
    '专业英语',
    'TOEFL',
    'IELTS',
    'GRE',
    'SAT',
  ]);
  for (const category of packageCategories) expect(category.packages).toHaveLength(15);
});

test('lists keep their display order and counts', () => {
  expect([packages1[0].name, packages1[0].wordCount]).toEqual(['四级基础词汇1000', 1200]);
  expect([packages1[14].name, packages1[14].wordCount]).toEqual(['四级词汇常用短语', 500]);
  expect([packages8[0].name, packages8[0].wordCount]).toEqual(['SAT基础词汇', 1500]);
  expect([packages8[14].name, packages8[14].wordCount]).toEqual(['SAT品质与性格词汇', 800]);
});

test('professional names are joined by an em dash, slashes stay plain', () => {
  // The escape spells out the exact dash, which is easily confused with a hyphen or a shorter dash
  // when a name is typed.
  expect(packages4.every((p) => p.name.startsWith('专业英语\u2014'))).toBe(true);
  expect(packages6[10].name).toBe('IELTS电影/艺术词汇');
  expect(packages7[7].name).toBe('GRE数学/科技词汇');
  expect(packages8[11].name).toBe('SAT家庭/生活词汇');
});

test('every book name is unique across the library', () => {
  const names = packageCategories.flatMap((c) => c.packages.map((p) => p.name));
  // A set drops repeats, so 8 categories of 15 books give 120 only when no name occurs twice; a
  // single repeat would give 119.
  expect(new Set(names).size).toBe(120);
});
