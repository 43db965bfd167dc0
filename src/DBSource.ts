// The thirty parts (juz) of the scripture: transliterated and Arabic names, and for each where it
// starts and ends (chapter name, chapter number, verse) and its range of global verse numbers (the
// 1-based position of a verse in reading order, 1 to 6236). Fixed data: built once, never changed.

export type JuzRange = readonly [
  name: string,
  startChapter: string,
  startChapterNo: string,
  startVerse: string,
  endChapter: string,
  endChapterNo: string,
  endVerse: string,
  firstGlobalVerse: string,
  lastGlobalVerse: string,
];

// Transliterations use U+2019 and U+02BF marks (U+2018 opens ‘Amma); chapter names use the ASCII
// apostrophe. The Arabic names of juz 10 and 21 begin with a tab.
const JUZ_NAMES: readonly string[] = Object.freeze([
  'Alīf-Lām-Mīm',
  'Sayaqūlu',
  'Tilka ’r-Rusulu',
  'Lan Tana Lu',
  'Wa’l-muḥṣanātu',
  'Lā yuḥibbu-’llāhu',
  'Wa ’Idha Samiʿū',
  'Wa-law annanā',
  'Qāla ’l-mala’u',
  'Wa-’aʿlamū',
  'Yaʿtazerūn',
  'Wa mā min dābbatin',
  'Wa mā ubarri’u',
  'Rubamā',
  'Subḥāna ’lladhī',
  'Qāla ’alam',
  'Iqtaraba li’n-nāsi',
  'Qad ’aflaḥa',
  'Wa-qāla ’lladhīna',
  '’A’man Khalaqa',
  'Otlu ma oohiya',
  'Wa-man yaqnut',
  'Wa-Mali',
  'Fa-man ’aẓlamu',
  'Ilayhi yuraddu',
  'Ḥā’ Mīm',
  'Qāla fa-mā khaṭbukum',
  'Qad samiʿa ’llāhu',
  'Tabāraka ’lladhī',
  '‘Amma',
]);

/**
 * Kept in the order of JUZ_NAMES, so one index serves both lists: index 9 is juz 10 in each. An
 * editor may draw these lines right to left, so judge an edit by the stored characters, not by how
 * brackets and hyphens appear.
 */
const JUZ_ARABIC_NAMES: readonly string[] = Object.freeze([
  '(آلم (آ-ل-م',
  'سَيَقُولُ',
  'تِلْكَ ٱلْرُّسُلُ',
  'لن تنالوا',
  'وَٱلْمُحْصَنَاتُ',
  'لَا يُحِبُّ ٱللهُ',
  'وَإِذَا سَمِعُوا',
  'وَلَوْ أَنَّنَا',
  'قَالَ ٱلْمَلَأُ',
  '\tوَٱعْلَمُواْ',
  'يَعْتَذِرُونَ',
  'وَمَا مِنْ دَآبَّةٍ',
  'وَمَا أُبَرِّئُ',
  'رُبَمَا',
  'سُبْحَانَ ٱلَّذِى',
  'قَالَ أَلَمْ',
  'ٱقْتَرَبَ لِلْنَّاسِ',
  'قَدْ أَفْلَحَ',
  'وَقَالَ ٱلَّذِينَ',
  'أَمَّنْ خَلَقَ',
  '\tأُتْلُ مَاأُوْحِیَ',
  'وَمَنْ يَّقْنُتْ',
  'وَمَآ لي',
  'فَمَنْ أَظْلَمُ',
  'إِلَيْهِ يُرَدُّ',
  'حم',
  'قَالَ فَمَا خَطْبُكُم',
  'قَدْ سَمِعَ ٱللهُ',
  'تَبَارَكَ ٱلَّذِى',
  'عَمَّ',
]);

/**
 * Row i belongs to juz i + 1, and its field 0 repeats JUZ_NAMES[i], so a changed name must be
 * changed in both. Each row's first global verse is the previous row's last plus one. When start
 * and end lie in one chapter, both pairs of numbers must span the same count: juz 2 runs from
 * verse 142 to 252 and from global 149 to 259, 111 verses either way. The freeze covers the outer
 * array; the rows inside are read-only by their type alone.
 */
const JUZ_RANGES: readonly JuzRange[] = Object.freeze([
  ['Alīf-Lām-Mīm', 'Al-Fatihah', '1', '1', 'Al-Baqarah', '2', '141', '1', '148'],
  ['Sayaqūlu', 'Al-Baqarah', '2', '142', 'Al-Baqarah', '2', '252', '149', '259'],
  ['Tilka ’r-Rusulu', 'Al-Baqarah', '2', '253', "Ali 'Imran", '3', '91', '260', '384'],
  ['Lan Tana Lu', "Ali 'Imran", '3', '92', 'An-Nisa', '4', '23', '385', '516'],
  ['Wa’l-muḥṣanātu', 'An-Nisa', '4', '24', 'An-Nisa', '4', '147', '517', '640'],
  ['Lā yuḥibbu-’llāhu', 'An-Nisa', '4', '148', "Al-Ma'idah", '5', '82', '641', '751'],
  ['Wa ’Idha Samiʿū', "Al-Ma'idah", '5', '83', "Al-An'am", '6', '110', '752', '899'],
  ['Wa-law annanā', "Al-An'am", '6', '111', "Al-A'raf", '7', '87', '900', '1041'],
  ['Qāla ’l-mala’u', "Al-A'raf", '7', '88', 'Al-Anfal', '8', '40', '1042', '1200'],
  ['Wa-’aʿlamū', 'Al-Anfal', '8', '41', 'At-Tawbah', '9', '93', '1201', '1328'],
  ['Yaʿtazerūn', 'At-Tawbah', '9', '94', 'Hud', '11', '5', '1329', '1478'],
  ['Wa mā min dābbatin', 'Hud', '11', '6', 'Yusuf', '12', '52', '1479', '1648'],
  ['Wa mā ubarri’u', 'Yusuf', '12', '53', 'Al-Hijr', '15', '1', '1649', '1803'],
  ['Rubamā', 'Al-Hijr', '15', '2', 'An-Nahl', '16', '128', '1804', '2029'],
  ['Subḥāna ’lladhī', 'Al-Isra', '17', '1', 'Al-Kahf', '18', '74', '2030', '2214'],
  ['Qāla ’alam', 'Al-Kahf', '18', '75', 'Taha', '20', '135', '2215', '2483'],
  ['Iqtaraba li’n-nāsi', 'Al-Anbya', '21', '1', 'Al-Hajj', '22', '78', '2484', '2673'],
  ['Qad ’aflaḥa', "Al-Mu'minun", '23', '1', 'Al-Furqan', '25', '20', '2674', '2875'],
  ['Wa-qāla ’lladhīna', 'Al-Furqan', '25', '21', 'An-Naml', '27', '59', '2876', '3218'],
  ['’A’man Khalaqa', 'An-Naml', '27', '60', "Al-'Ankabut", '29', '44', '3219', '3384'],
  ['Otlu ma oohiya', "Al-'Ankabut", '29', '45', 'Al-Ahzab', '33', '30', '3385', '3563'],
  ['Wa-man yaqnut', 'Al-Ahzab', '33', '31', 'Ya-Sin', '36', '21', '3564', '3726'],
  ['Wa-Mali', 'Ya-Sin', '36', '22', 'Az-Zumar', '39', '31', '3727', '4089'],
  ['Fa-man ’aẓlamu', 'Az-Zumar', '39', '32', 'Fussilat', '41', '46', '4090', '4264'],
  ['Ilayhi yuraddu', 'Fussilat', '41', '47', 'Al-Jathiyah', '45', '37', '4265', '4510'],
  ['Ḥā’ Mīm', 'Al-Ahqaf', '46', '1', 'Adh-Dhariyat', '51', '30', '4511', '4705'],
  ['Qāla fa-mā khaṭbukum', 'Adh-Dhariyat', '51', '31', 'Al-Hadid', '57', '29', '4706', '5104'],
  ['Qad samiʿa ’llāhu', 'Al-Mujadila', '58', '1', 'At-Tahrim', '66', '12', '5105', '5241'],
  ['Tabāraka ’lladhī', 'Al-Mulk', '67', '1', 'Al-Mursalat', '77', '50', '5242', '5672'],
  ['‘Amma', 'An-Naba', '78', '1', 'An-Nas', '114', '6', '5673', '6236'],
] as const satisfies readonly JuzRange[]);

/**
 * Gives callers the three tables as fields. Every instance refers to the same module-level arrays,
 * so making another one copies nothing, and lists taken from two instances are identical.
 */
export class DBSource {
  /**
   * Indexed from 0: the name of juz n is at n - 1.
   */
  readonly juzNames = JUZ_NAMES;
  readonly juzArabicNames = JUZ_ARABIC_NAMES;
  /**
   * The numbers in these rows are decimal text. Convert them before comparing or adding, since as
   * text "1042" sorts before "900"; juzVerseRange does this for the global verse range.
   */
  readonly juzRanges = JUZ_RANGES;
}

/** First and last global verse number of the juz at a 0-based index, or undefined off the table. */
export function juzVerseRange(juzIndex: number): { first: number; last: number } | undefined {
  // Any number may be passed: one that is not an index of the table, such as 30, -1, 1.5 or NaN,
  // finds no element and gives undefined instead of throwing.
  const row = JUZ_RANGES[juzIndex];
  // A row is an array and so truthy, which means this catches a missing row and nothing else.
  if (!row) return undefined;
  // Both ends are inclusive. Index 15 (juz 16) gives 2215 to 2483, which is 2483 - 2215 + 1 = 269
  // verses. The object is new on each call, so a caller may change it without touching the table.
  return { first: Number.parseInt(row[7], 10), last: Number.parseInt(row[8], 10) };
}
