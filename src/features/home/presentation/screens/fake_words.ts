/*
 * Turns a table of compact rows into a frozen list of full Word objects, once, when the module is
 * first loaded. Each row passes through a builder that derives the id from the row's position and
 * the audio names from its spelling, then assembles the word with one meaning, two sentences and
 * one mnemonic. Importers share the same list and the same Word instances. The tables are
 * constants read while the list is being built, so they have to stay above the final statement.
 */
import { Meaning, Mnemonics, Phonetic, Sentence, Word } from '@/app/core_model/word/word';

/**
 * These values double as the keys of the Chinese label table, so a new part of speech does not
 * compile until it has a label there.
 */
type Pos = 'adjective' | 'noun' | 'verb';

/**
 * Holds just what varies from word to word. Ids, groups, audio names and the zero flags are filled
 * in while building, so a row cannot contradict them.
 */
interface SampleRow {
  /**
   * Shown as the word and also used as the stem of both audio file names, so a spelling change
   * renames the audio as well.
   */
  form: string;
  pos: Pos;
  /**
   * Goes to the word and to its meaning alike; unlike the UK transcription, it has no separate
   * value for the meaning.
   */
  us: string;
  uk: string;
  /**
   * Becomes the single entry of the meaning's list of glosses. Several senses, as for "beautiful",
   * stay in one string parted by "；" and are not split.
   */
  gloss: string;
  /**
   * Each pair is the English sentence followed by its Chinese translation. The tuple type demands
   * exactly two pairs, and the order within a pair matters because both halves are strings and a
   * swap would still compile.
   */
  sentences: readonly [readonly [string, string], readonly [string, string]];
  /**
   * Ends up in the one Mnemonics object of the word, not in its meaning.
   */
  mnemonic: string;
  /** The meaning's own UK transcription where it differs from the word's. */
  meaningUk?: string;
}

/**
 * Record over Pos makes the table complete, so the lookup in buildWord cannot come back undefined
 * for a typed row.
 */
const POS_CN: Record<Pos, string> = { adjective: '形容词', noun: '名词', verb: '动词' };

const SAMPLES: readonly SampleRow[] = [
  {
    form: 'beautiful',
    pos: 'adjective',
    us: 'ˈbjuːtɪfl',
    uk: 'ˈbjuːtɪfl',
    gloss: '有美感的；令人愉悦的',
    sentences: [
      ['The sunset is very beautiful.', '日落非常美丽。'],
      ['She has a beautiful smile.', '她有一个美丽的微笑。'],
    ],
    mnemonic: 'beauty（美丽）+ ful（形容词后缀）= beautiful，美丽的',
  },
  {
    form: 'knowledge',
    pos: 'noun',
    us: 'ˈnɑːlɪdʒ',
    uk: 'ˈnɒlɪdʒ',
    gloss: '通过经验或教育获得的事实、信息和技能',
    sentences: [
      ['Knowledge is power.', '知识就是力量。'],
      ['He has a good knowledge of history.', '他对历史有很好的了解。'],
    ],
    mnemonic: 'know（知道）+ ledge（边缘）= 知识是知道的边界',
  },
  {
    form: 'important',
    pos: 'adjective',
    us: 'ɪmˈpɔːrtnt',
    uk: 'ɪmˈpɔːtnt',
    meaningUk: 'ɪmˈpɔːrtnt',
    gloss: '非常重要或有价值的',
    sentences: [
      ['It is important to eat healthy food.', '吃健康的食物很重要。'],
      ['Family is very important to me.', '家庭对我来说非常重要。'],
    ],
    mnemonic: 'im（加强）+ port（携带）+ ant（蚂蚁）= 重要的事要像蚂蚁一样搬运',
  },
  {
    form: 'understand',
    pos: 'verb',
    us: 'ˌʌndərˈstænd',
    uk: 'ˌʌndəˈstænd',
    gloss: '理解某事物的含义',
    sentences: [
      ['Do you understand what I mean?', '你明白我的意思吗？'],
      ['It is hard to understand this problem.', '这个问题很难理解。'],
    ],
    mnemonic: 'under（在下面）+ stand（站立）= 站在下面才能理解全貌',
  },
  {
    form: 'difficult',
    pos: 'adjective',
    us: 'ˈdɪfɪkəlt',
    uk: 'ˈdɪfɪkəlt',
    gloss: '需要大量努力或技巧完成的',
    sentences: [
      ['This question is very difficult.', '这个问题很难。'],
      ['It is difficult to learn a new language.', '学习一门新语言很难。'],
    ],
    mnemonic: 'diffi（不同）+ cult（文化）= 不同文化的交流很困难',
  },
  {
    form: 'environment',
    pos: 'noun',
    us: 'ɪnˈvaɪrənmənt',
    uk: 'ɪnˈvaɪərənmənt',
    gloss: '人们生活或工作的环境或条件',
    sentences: [
      ['We should protect the environment.', '我们应该保护环境。'],
      ['The environment is very clean here.', '这里的环境非常干净。'],
    ],
    mnemonic: 'en（使）+ viron（围绕）+ ment（名词后缀）= 被围绕的就是环境',
  },
  {
    form: 'experience',
    pos: 'noun',
    us: 'ɪkˈspɪriəns',
    uk: 'ɪkˈspɪəriəns',
    gloss: '对事实或事件的实际接触和观察',
    sentences: [
      ['He has a lot of work experience.', '他有很多工作经验。'],
      ['Traveling can be a wonderful experience.', '旅行可以是一种美妙的体验。'],
    ],
    mnemonic: 'experience（经验）= ex（出）+ per（每）+ ience（一次）= 每次出来的经历',
  },
  {
    form: 'creative',
    pos: 'adjective',
    us: 'kriˈeɪtɪv',
    uk: 'kriˈeɪtɪv',
    gloss: '与想象力或原创思想有关的',
    sentences: [
      ['She is a very creative artist.', '她是一位非常有创造力的艺术家。'],
      ['Creative thinking is important for problem solving.', '创造性思维对解决问题很重要。'],
    ],
    mnemonic: 'create（创造）+ ive（形容词后缀）= 有创造力的',
  },
  {
    form: 'challenge',
    pos: 'noun',
    us: 'ˈtʃælɪndʒ',
    uk: 'ˈtʃælɪndʒ',
    gloss: '参与比赛或竞赛的邀请',
    sentences: [
      ['Climbing the mountain was a big challenge.', '爬那座山是一个很大的挑战。'],
      ['He accepted the challenge bravely.', '他勇敢地接受了挑战。'],
    ],
    mnemonic: 'challenge（挑战）= cha（查）+ llenge（冷静）= 查找冷静面对挑战',
  },
  {
    form: 'communicate',
    pos: 'verb',
    us: 'kəˈmjuːnɪkeɪt',
    uk: 'kəˈmjuːnɪkeɪt',
    gloss: '有效地传达或分享思想和感受',
    sentences: [
      ['We need to communicate more with each other.', '我们需要更多地相互交流。'],
      ['She can communicate in three languages.', '她能用三种语言交流。'],
    ],
    mnemonic: 'communicate（交流）= common（共同）+ unicate（联合）= 共同联合就是交流',
  },
  {
    form: 'opportunity',
    pos: 'noun',
    us: 'ˌɑːpərˈtuːnəti',
    uk: 'ˌɒpəˈtjuːnəti',
    gloss: '使做某事成为可能的一系列情况',
    sentences: [
      ['This is a great opportunity for you.', '这是你的一个好机会。'],
      ['Don\u2019t miss the opportunity to learn.', '不要错过学习的机会。'],
    ],
    mnemonic: 'opportunity（机会）= op（向）+ port（港口）+ unity（团结）= 向港口团结就是机会',
  },
  {
    form: 'achieve',
    pos: 'verb',
    us: 'əˈtʃiːv',
    uk: 'əˈtʃiːv',
    gloss: '成功实现或达到预期目标',
    sentences: [
      ['He achieved his goal.', '他实现了自己的目标。'],
      ['It takes hard work to achieve success.', '取得成功需要努力工作。'],
    ],
    mnemonic: 'achieve（实现）= a（加强）+ chieve（取得）= 加强取得就是实现',
  },
  {
    form: 'confident',
    pos: 'adjective',
    us: 'ˈkɑːnfɪdənt',
    uk: 'ˈkɒnfɪdənt',
    gloss: '对自己有信心或表现出自信',
    sentences: [
      ['She is confident about her answer.', '她对自己的答案很有信心。'],
      ['Try to be more confident when you speak.', '说话时要更自信一些。'],
    ],
    mnemonic: 'confident（自信的）= con（一起）+ fident（信任）= 一起信任自己',
  },
  {
    form: 'responsible',
    pos: 'adjective',
    us: 'rɪˈspɑːnsəbl',
    uk: 'rɪˈspɒnsəbl',
    gloss: '有责任处理某事',
    sentences: [
      ['He is responsible for the project.', '他负责这个项目。'],
      ['Parents are responsible for their children.', '父母对他们的孩子负责。'],
    ],
    mnemonic: 'responsible（负责的）= response（回应）+ ible（能）= 能回应就是负责',
  },
  {
    form: 'analyze',
    pos: 'verb',
    us: 'ˈænəlaɪz',
    uk: 'ˈænəlaɪz',
    gloss: '有条理且详细地分析',
    sentences: [
      ['Let\u2019s analyze the problem together.', '让我们一起分析这个问题。'],
      ['She can analyze data quickly.', '她能快速分析数据。'],
    ],
    mnemonic: 'analyze（分析）= ana（分开）+ lyze（溶解）= 分开溶解就是分析',
  },
  {
    form: 'perspective',
    pos: 'noun',
    us: 'pərˈspektɪv',
    uk: 'pəˈspektɪv',
    gloss: '看待某事物的特定态度或方式',
    sentences: [
      ['Try to see things from a different perspective.', '试着从不同的角度看问题。'],
      ['Her perspective is unique.', '她的观点很独特。'],
    ],
    mnemonic: 'perspective（观点）= per（每）+ spect（看）+ ive（名词后缀）= 每个人看的角度',
  },
  {
    form: 'motivation',
    pos: 'noun',
    us: 'ˌmoʊtɪˈveɪʃn',
    uk: 'ˌməʊtɪˈveɪʃn',
    gloss: '促使某人以特定方式行动或表现的原因',
    sentences: [
      ['Money is not my only motivation.', '金钱不是我唯一的动力。'],
      ['Her motivation for learning is strong.', '她学习的动力很强。'],
    ],
    mnemonic: 'motivation（动机）= motive（动机）+ ation（名词后缀）= 动机的名词',
  },
  {
    form: 'curiosity',
    pos: 'noun',
    us: 'ˌkjʊriˈɑːsəti',
    uk: 'ˌkjʊəriˈɒsəti',
    gloss: '强烈的求知欲',
    sentences: [
      ['Children have a natural curiosity.', '孩子们天生有好奇心。'],
      ['Her curiosity led her to explore new places.', '她的好奇心让她去探索新地方。'],
    ],
    mnemonic: 'curiosity（好奇心）= curious（好奇的）+ ity（名词后缀）= 好奇的名词',
  },
  {
    form: 'dedicated',
    pos: 'adjective',
    us: 'ˈdedɪkeɪtɪd',
    uk: 'ˈdedɪkeɪtɪd',
    gloss: '专注于某项任务或目标；有坚定的忠诚',
    sentences: [
      ['She is dedicated to her work.', '她对工作很专注。'],
      ['A dedicated teacher can change lives.', '一位敬业的老师可以改变人生。'],
    ],
    mnemonic: 'dedicated（专注的）= dedicate（奉献）+ ed（形容词后缀）= 奉献的',
  },
  {
    form: 'accomplish',
    pos: 'verb',
    us: 'əˈkɑːmplɪʃ',
    uk: 'əˈkʌmplɪʃ',
    gloss: '成功实现或完成',
    sentences: [
      ['He accomplished his mission.', '他完成了自己的任务。'],
      ['It is not easy to accomplish such a task.', '完成这样一项任务并不容易。'],
    ],
    mnemonic: 'accomplish（完成）= ac（加强）+ complish（完成）= 加强完成',
  },
];

/**
 * Called by map, which supplies the row and its zero-based index. The row is only read, and each
 * call creates new objects, so no two words share a meaning, sentence or pronunciation. For
 * "important" at index 2 the id is 3, the audio names are important_us.mp3 and important_uk.mp3,
 * the meaning takes the UK form from meaningUk, and the word itself keeps the one from uk.
 */
function buildWord(row: SampleRow, index: number): Word {
  // Ids start at 1, so the twenty rows get 1 to 20. The word, its meaning and its mnemonic all
  // carry this same number; the sentences are numbered 1 and 2 on their own.
  const id = index + 1;
  // The names are built once and used for both the word and its meaning, so the two point to the
  // same recordings even where their UK transcriptions differ.
  const usAudio = `${row.form}_us.mp3`;
  const ukAudio = `${row.form}_uk.mp3`;
  // The meaning owns its own pronunciation objects, separate from the word's.
  const meaning = new Meaning(
    id,
    1,
    row.pos,
    POS_CN[row.pos],
    new Phonetic(row.us, usAudio),
    new Phonetic(row.meaningUk ?? row.uk, ukAudio),
    [row.gloss],
    row.sentences.map(([form, translation], i) => new Sentence(i + 1, 1, form, translation, '', 0)),
  );
  // The UK form here comes straight from the row, without the meaningUk fallback used above. The
  // meaning and the mnemonic are wrapped in arrays because Word takes lists, though a sample has
  // one of each.
  return new Word(
    id,
    0,
    row.form,
    new Phonetic(row.us, usAudio),
    new Phonetic(row.uk, ukAudio),
    [meaning],
    [new Mnemonics(id, 0, 1, 0, row.mnemonic)],
  );
}

/** The built-in sample words the memorise page walks through, in order. */
export const fakeWords: readonly Word[] = Object.freeze(SAMPLES.map(buildWord));
