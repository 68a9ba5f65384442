/*
 * Holds the whole library as constant data: one frozen list of books per category, gathered into
 * `packageCategories`, from which the screen takes both its tabs and its pages. Each list is
 * written as name and count pairs that `books` turns into `Package` objects while the module
 * loads. The order of the entries is the order on screen, and the lists must be defined before the
 * array that refers to them.
 */
import { Package } from '@/app/core_model/word/word';

/**
 * Turns each pair into a `Package`, keeping the order: `['四级核心词汇', 980]` becomes `new
 * Package('四级核心词汇', 980)`. The freeze covers the array alone, so entries cannot be added, removed
 * or replaced at run time, but it does not reach into the packages.
 */
function books(entries: readonly (readonly [string, number])[]): readonly Package[] {
  return Object.freeze(entries.map(([name, wordCount]) => new Package(name, wordCount)));
}

/**
 * The number in the first name is part of the title; the count shown below it is the separate
 * 1200. The tests fix the first and last entries, so moving either one breaks them.
 */
export const packages1 = books([
  ['四级基础词汇1000', 1200],
  ['四级核心词汇', 980],
  ['四级高频词汇', 860],
  ['四级真题词汇', 650],
  ['四级词汇速记', 430],
  ['四级词根词缀', 410],
  ['四级词汇进阶', 210],
  ['四级词汇冲刺', 180],
  ['四级听力词汇', 300],
  ['四级阅读词汇', 220],
  ['四级写作词汇', 90],
  ['四级口语词汇', 70],
  ['四级同义词手册', 150],
  ['四级近义词精讲', 110],
  ['四级词汇常用短语', 500],
]);

export const packages2 = books([
  ['六级基础词汇', 2500],
  ['六级核心词汇', 3200],
  ['六级高频词', 2800],
  ['六级真题词汇', 720],
  ['六级词汇速记', 560],
  ['六级词汇进阶', 320],
  ['六级作文高频词', 280],
  ['六级听力高频词', 150],
  ['六级阅读高频词', 420],
  ['六级口语高频词', 380],
  ['六级词根词缀', 160],
  ['六级专题词汇', 120],
  ['六级词汇冲刺', 280],
  ['六级翻译核心词', 220],
  ['六级学术词汇', 450],
]);

export const packages3 = books([
  ['考研基础词汇', 1800],
  ['考研核心词汇', 1500],
  ['考研高频词', 1200],
  ['考研真题词汇', 800],
  ['考研阅读词汇', 650],
  ['考研写作词汇', 480],
  ['考研词汇冲刺', 320],
  ['考研英语词根', 420],
  ['考研词汇拓展', 380],
  ['考研学术词汇', 250],
  ['考研科技词汇', 180],
  ['考研生物词汇', 220],
  ['考研化学词汇', 200],
  ['考研物理词汇', 190],
  ['考研综合词汇', 720],
]);

/**
 * Every name here must begin with `专业英语` and an em dash, which a test checks.
 */
export const packages4 = books([
  ['专业英语—商务', 680],
  ['专业英语—酒店', 320],
  ['专业英语—旅游', 280],
  ['专业英语—医学', 920],
  ['专业英语—护理', 850],
  ['专业英语—工程', 780],
  ['专业英语—计算机', 890],
  ['专业英语—金融', 620],
  ['专业英语—市场', 580],
  ['专业英语—法律', 520],
  ['专业英语—教育', 600],
  ['专业英语—传媒', 380],
  ['专业英语—人力资源', 450],
  ['专业英语—电子商务', 320],
  ['专业英语—管理', 520],
]);

export const packages5 = books([
  ['TOEFL基础词汇', 180],
  ['TOEFL核心词汇', 160],
  ['TOEFL高频词', 250],
  ['TOEFL阅读词汇', 180],
  ['TOEFL听力词汇', 160],
  ['TOEFL写作词汇', 140],
  ['TOEFL口语词汇', 280],
  ['TOEFL学术词汇', 320],
  ['TOEFL科技词汇', 200],
  ['TOEFL社科词汇', 220],
  ['TOEFL词汇复习', 180],
  ['TOEFL词汇冲刺', 160],
  ['TOEFL真题词汇', 380],
  ['TOEFL词根词缀', 120],
  ['TOEFL短语词汇', 100],
]);

export const packages6 = books([
  ['IELTS基础词汇', 850],
  ['IELTS核心词汇', 920],
  ['IELTS高频词', 780],
  ['IELTS听力高频词', 680],
  ['IELTS阅读高频词', 520],
  ['IELTS写作高频词', 380],
  ['IELTS口语高频词', 420],
  ['IELTS学术词汇', 650],
  ['IELTS生活词汇', 480],
  ['IELTS文化词汇', 320],
  ['IELTS电影/艺术词汇', 720],
  ['IELTS文学词汇', 280],
  ['IELTS戏剧词汇', 180],
  ['IELTS摄影词汇', 220],
  ['IELTS时尚词汇', 580],
]);

export const packages7 = books([
  ['GRE核心词汇', 920],
  ['GRE高频词', 1200],
  ['GRE同义词挑战', 850],
  ['GRE词根词缀', 680],
  ['GRE词汇进阶', 420],
  ['GRE类比词汇', 280],
  ['GRE学术词汇', 320],
  ['GRE数学/科技词汇', 380],
  ['GRE写作高频词', 520],
  ['GRE阅读高频词', 620],
  ['GRE词汇复习', 380],
  ['GRE口语词汇', 280],
  ['GRE专业词汇', 320],
  ['GRE商科词汇', 450],
  ['GRE学科词汇', 420],
]);

export const packages8 = books([
  ['SAT基础词汇', 1500],
  ['SAT高频词', 2000],
  ['SAT同义词大全', 2500],
  ['SAT阅读词汇', 1800],
  ['SAT写作词汇', 1600],
  ['SAT学术词汇', 1200],
  ['SAT科学词汇', 800],
  ['SAT常见短语', 900],
  ['SAT词根词缀', 1100],
  ['SAT词汇冲刺', 1300],
  ['SAT职业词汇', 950],
  ['SAT家庭/生活词汇', 1400],
  ['SAT身体部位词汇', 1600],
  ['SAT情感词汇', 1000],
  ['SAT品质与性格词汇', 800],
]);

/** The library's categories in tab and page order; the labels are shown as written. */
export const packageCategories: readonly {
  /**
   * Also serves as the React key of the category's page, so no two categories may share a label.
   */
  readonly label: string;
  readonly packages: readonly Package[];
}[] = Object.freeze([
  { label: '四级', packages: packages1 },
  { label: '六级', packages: packages2 },
  { label: '考研', packages: packages3 },
  { label: '专业英语', packages: packages4 },
  { label: 'TOEFL', packages: packages5 },
  { label: 'IELTS', packages: packages6 },
  { label: 'GRE', packages: packages7 },
  { label: 'SAT', packages: packages8 },
]);
