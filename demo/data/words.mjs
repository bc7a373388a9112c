// Word stock for made-up channel names, titles and people. Every name is invented; the mix
// of Cyrillic and Latin texts is what the real service sends.

export const CHANNEL_WORDS = [
  'Орбита',
  'Восток',
  'Север',
  'Планета',
  'Радуга',
  'Сфера',
  'Горизонт',
  'Ёлка',
  'Заря',
  'Маяк',
  'Простор',
  'Эфир',
  'Nova',
  'Polar',
  'Atlas',
  'Vista',
  'Echo',
  'Terra',
  'Lumen',
  'Pulse',
  'Zenith',
  'Aurora',
];

/**
 * Order matters because `makeLivePlaylist` takes entries by index: the small size has 8 categories
 * and so uses entries 0 to 7, the last of which is the one marked `adult`. Moved further down, it
 * would leave the small playlist without adult channels. Past the end the list wraps with a
 * number, so a 26th category would be "Общие 2". `suffix` ends up in channel names, not in the
 * category name.
 */
export const LIVE_CATEGORIES = [
  { name: 'Общие', suffix: 'ТВ' },
  { name: 'Новости', suffix: 'Новости' },
  { name: 'Спорт', suffix: 'Спорт' },
  { name: 'Кино', suffix: 'Кино' },
  { name: 'Детские', suffix: 'Kids' },
  { name: 'Музыка', suffix: 'Music' },
  { name: 'Познавательные', suffix: 'Знание' },
  { name: 'Для взрослых', suffix: 'Night', adult: true },
  { name: 'Развлекательные', suffix: 'Fun' },
  { name: 'Региональные', suffix: 'Регион' },
  { name: 'International', suffix: 'World' },
  { name: 'Документальные', suffix: 'Doc' },
  { name: 'Ёлочные праздники', suffix: 'Праздник' },
  { name: 'Europe', suffix: 'Europe' },
  { name: 'Кулинария', suffix: 'Кухня' },
  { name: 'Путешествия', suffix: 'Travel' },
  { name: 'Наука', suffix: 'Science' },
  { name: 'Сериальные', suffix: 'Сериал' },
  { name: 'Юмор', suffix: 'Смех' },
  { name: 'Охота и рыбалка', suffix: 'Природа' },
  { name: 'Авто', suffix: 'Drive' },
  { name: 'Бизнес', suffix: 'Business' },
  { name: 'Мода', suffix: 'Style' },
  { name: 'Религия', suffix: 'Вера' },
  { name: 'Радио', suffix: 'FM' },
];

/**
 * Mixed case, Latin names and "ё" make the order depend on how a reader sorts: by code units
 * "ёлочные истории" comes last, after "новинки", while a Russian collation puts it near "Ералаш и
 * юмор".
 */
export const MOVIE_CATEGORIES = [
  'Боевики',
  'Комедии',
  'Драмы',
  'Ужасы',
  'Фантастика',
  'Мультфильмы',
  'Документальные',
  'Приключения',
  'Триллеры',
  'Мелодрамы',
  'Военные',
  'Семейные',
  'Детективы',
  'ёлочные истории',
  'Ералаш и юмор',
  'новинки',
  'Action',
  'Classics',
  'Anime',
];

export const SERIES_CATEGORIES = ['Сериалы', 'Зарубежные сериалы', 'Русские сериалы'];

export const SERIES_GENRES = [
  'Драма',
  'Детектив',
  'Комедия',
  'Фантастика',
  'Мелодрама',
  'Криминал',
  'Thriller',
  '',
];

export const SHOW_GENRES = ['Юмор', 'Кулинария', 'Путешествия', 'Музыка', 'Реалити', ''];

/**
 * Mostly singular forms of the movie category names ("Боевик" against "Боевики"), so the two lists
 * can't be matched by string equality. Length counts too: in `random.pick` a draw of 0.9 gives
 * index 12 of these 14, but 13 if one more is added.
 */
export const GENRES = [
  'Боевик',
  'Комедия',
  'Драма',
  'Ужасы',
  'Фантастика',
  'Мультфильм',
  'Документальный',
  'Приключения',
  'Триллер',
  'Мелодрама',
  'Военный',
  'Семейный',
  'Детектив',
  'Криминал',
];

export const COUNTRIES = [
  'Россия',
  'США',
  'Франция',
  'Германия',
  'Великобритания',
  'Япония',
  'Италия',
  'Испания',
  'Канада',
  'Казахстан',
];

/**
 * All feminine, to agree with any of `TITLE_NOUNS`; a masculine noun there would break the
 * grammar. The two lists give 12 × 12 = 144 pairs, far fewer than the 22,000 movies of the large
 * size.
 */
export const TITLE_ADJECTIVES = [
  'Тёмная',
  'Последняя',
  'Тихая',
  'Белая',
  'Северная',
  'Далёкая',
  'Ночная',
  'Забытая',
  'Ёлочная',
  'Золотая',
  'Железная',
  'Красная',
];

export const TITLE_NOUNS = [
  'река',
  'граница',
  'гавань',
  'дорога',
  'звезда',
  'весна',
  'игра',
  'тайна',
  'буря',
  'смена',
  'станция',
  'история',
];

/**
 * Single words rather than whole titles; read in order they form nine pairs, such as "Silent
 * Harbor" and "Night Shift".
 */
export const LATIN_TITLES = [
  'Silent',
  'Harbor',
  'Night',
  'Shift',
  'Iron',
  'Garden',
  'Northern',
  'Lights',
  'Broken',
  'Compass',
  'Hidden',
  'Signal',
  'Last',
  'Summer',
  'Paper',
  'Moon',
  'Glass',
  'River',
];

/**
 * The brackets and "+" are special in regular expressions: unescaped, "[4K]" matches a single "4"
 * or "K".
 */
export const TITLE_TAGS = ['[HD]', '[4K]', '[18+]', '[Dub]', '[Sub]', '[2160p]'];

/** People and plots come in matching pairs of the same language. */
export const PEOPLE = [
  {
    first: ['Анна', 'Иван', 'Мария', 'Пётр', 'Ольга', 'Алексей', 'Елена', 'Дмитрий'],
    last: ['Морозов', 'Соколов', 'Лебедев', 'Ёлкин', 'Орлов', 'Волков', 'Зайцев', 'Белов'],
  },
  {
    first: ['Julia', 'Mark', 'Sofia', 'Leon', 'Clara', 'Oscar'],
    last: ['Hart', 'Novak', 'Brandt', 'Moreau', 'Lindqvist', 'Carter'],
  },
];

/**
 * Tied to `PEOPLE` by index, 0 Russian and 1 English, so both arrays need the same order. Any
 * opening, a space and any ending of the same entry make one sentence.
 */
export const PLOTS = [
  {
    openings: ['В маленьком городе', 'На далёкой станции', 'Накануне праздника', 'После разлуки'],
    endings: [
      'герои ищут ответ на старую загадку.',
      'всё меняется за одну ночь.',
      'двое незнакомцев становятся союзниками.',
    ],
  },
  {
    openings: ['In a quiet harbour town', 'On the last night of summer', 'Far from home'],
    endings: ['a secret changes everything.', 'an unlikely friendship begins.'],
  },
];

/**
 * Holds named, decimal and hexadecimal HTML entities on purpose undecoded: "&#x416;ивых" reads
 * "Живых" once decoded, and "&nbsp;" becomes U+00A0, which doesn't equal a plain space.
 */
export const PROGRAMME_TITLES = [
  'Новости &amp; погода',
  '&laquo;Вечерний разговор&raquo;',
  'Tom &#38; Jerry',
  'Кино: &quot;Дорога&quot;',
  'Спорт &ndash; обзор',
  'Утро&nbsp;вместе',
  'Планета &#x416;ивых',
  'Музыкальный час',
  'Документальный цикл',
  'Сериал &laquo;Смена&raquo;',
  'Детский клуб',
  'Ток-шоу &#171;Мнение&#187;',
  'Prime &amp; Time',
  'Итоги дня',
  'Кулинарная битва',
];

/**
 * The escaped "&lt;b&gt;" decodes to a literal "<b>", which has to be shown as text; parsed as
 * HTML after decoding, it would turn into bold type.
 */
export const PROGRAMME_DESCRIPTIONS = [
  'Главные события дня&hellip;',
  'Гости студии обсуждают новости недели.',
  'Фильм о дружбе и доверии. 16+',
  'Обзор матчей &mdash; голы и лучшие моменты.',
  'Разметка в описании показывается как текст: &lt;b&gt;жирный&lt;/b&gt;',
  'Авторская программа об истории и людях.',
];
