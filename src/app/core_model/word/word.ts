// Learning records: plain immutable values built in code and shared read-only.

export interface PhoneticJson {
  form: string;
  audio: string;
}

export interface SentenceJson {
  id: number;
  group: number;
  form: string;
  meaning: string;
  audio: string;
  /**
   * The flag is a number in the record too, so toJson passes it through without conversion.
   */
  is_collected: number;
}

export interface MeaningJson {
  id: number;
  group: number;
  phonetic_us: PhoneticJson;
  phonetic_uk: PhoneticJson;
  pos_en: string;
  pos_cn: string;
  pos_meanings: string[];
  sentences: SentenceJson[];
}

export interface MnemonicsJson {
  id: number;
  type: number;
  group: number;
  is_pinned: number;
  content: string;
}

export interface WordJson {
  id: number;
  type: number;
  form: string;
  phonetic_us: PhoneticJson;
  phonetic_uk: PhoneticJson;
  meanings: MeaningJson[];
  mnemonics: MnemonicsJson[];
}

/**
 * Like the other records here, it freezes itself as the last act of construction, which lets one
 * instance serve several owners.
 */
export class Phonetic {
  constructor(
    readonly form: string,
    readonly audio: string,
  ) {
    // Freezing is shallow, but both fields are strings, so nothing below this level can change.
    Object.freeze(this);
  }

  /**
   * The name is toJson, not the toJSON hook that JSON.stringify looks for. Callers have to call it
   * themselves; stringifying a record directly would write its own camelCase field names.
   */
  toJson(): PhoneticJson {
    return { form: this.form, audio: this.audio };
  }
}

export class Sentence {
  constructor(
    readonly id: number,
    readonly group: number,
    readonly form: string,
    readonly meaning: string,
    readonly audio: string,
    readonly isCollected: number,
  ) {
    Object.freeze(this);
  }

  toJson(): SentenceJson {
    return {
      id: this.id,
      group: this.group,
      form: this.form,
      meaning: this.meaning,
      audio: this.audio,
      is_collected: this.isCollected,
    };
  }
}

/**
 * Holds its own pair of pronunciations, separate from the pair on the word that contains it.
 */
export class Meaning {
  readonly posMeanings: readonly string[];
  readonly sentences: readonly Sentence[];

  constructor(
    readonly id: number,
    readonly group: number,
    readonly posEn: string,
    readonly posCn: string,
    readonly phoneticUs: Phonetic,
    readonly phoneticUk: Phonetic,
    posMeanings: readonly string[],
    sentences: readonly Sentence[],
  ) {
    // The copy comes before the freeze. Freezing the argument itself would lock the caller's
    // array, and keeping it unfrozen would let later changes in: a caller passing ['a'] and then
    // pushing 'b' leaves ['a'] here.
    this.posMeanings = Object.freeze([...posMeanings]);
    this.sentences = Object.freeze([...sentences]);
    // Has to come last, because assigning either list to an already frozen object would throw.
    Object.freeze(this);
  }

  // The pronunciations come before the part-of-speech texts in the JSON form.
  toJson(): MeaningJson {
    // The order of the properties is the order of the JSON text, so keep it when adding one. The
    // glosses are spread into a new array, which gives the caller a list it can change.
    return {
      id: this.id,
      group: this.group,
      phonetic_us: this.phoneticUs.toJson(),
      phonetic_uk: this.phoneticUk.toJson(),
      pos_en: this.posEn,
      pos_cn: this.posCn,
      pos_meanings: [...this.posMeanings],
      sentences: this.sentences.map((s) => s.toJson()),
    };
  }
}

/** One memory aid, despite the plural name. */
export class Mnemonics {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly group: number,
    readonly isPinned: number,
    readonly content: string,
  ) {
    Object.freeze(this);
  }

  toJson(): MnemonicsJson {
    // The type comes before the group here, and the constructor takes its arguments in that same
    // order.
    return {
      id: this.id,
      type: this.type,
      group: this.group,
      is_pinned: this.isPinned,
      content: this.content,
    };
  }
}

export class Word {
  readonly meanings: readonly Meaning[];
  readonly mnemonics: readonly Mnemonics[];

  constructor(
    readonly id: number,
    readonly type: number,
    readonly form: string,
    readonly phoneticUs: Phonetic,
    readonly phoneticUk: Phonetic,
    meanings: readonly Meaning[],
    mnemonics: readonly Mnemonics[],
  ) {
    // Only the list needs copying and freezing, since each meaning and memory aid in it is already
    // frozen by its own constructor.
    this.meanings = Object.freeze([...meanings]);
    this.mnemonics = Object.freeze([...mnemonics]);
    Object.freeze(this);
  }

  /**
   * Builds the whole tree anew by calling toJson on each nested record, so an empty list gives an
   * empty array and no object is shared with the word.
   */
  toJson(): WordJson {
    return {
      id: this.id,
      type: this.type,
      form: this.form,
      phonetic_us: this.phoneticUs.toJson(),
      phonetic_uk: this.phoneticUk.toJson(),
      meanings: this.meanings.map((m) => m.toJson()),
      mnemonics: this.mnemonics.map((m) => m.toJson()),
    };
  }
}

/** One word book of the library; it has no JSON form. */
export class Package {
  constructor(
    readonly name: string,
    readonly wordCount: number,
  ) {
    // The readonly modifiers are checked only at compile time; the freeze enforces them at run
    // time.
    Object.freeze(this);
  }
}
